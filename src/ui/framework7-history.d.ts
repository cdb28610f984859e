// The router's writer of browser history entries, shared by every view; the package types none of it.
declare module 'framework7/shared/history.js' {
  const History: {
    push(viewId: string, viewState: { url: string }, url: string): void;
    replace(viewId: string, viewState: { url: string }, url: string): void;
    back(): void;
    go(index: number): void;
  };
  export default History;
}
