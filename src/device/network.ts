/** The network coming back: the phone's own report where there is one, else the browser's. */
import { Capacitor } from '@capacitor/core';

export function onNetworkBack(handler: () => void): void {
  window.addEventListener('online', handler);
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/network').then(({ Network }) =>
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler();
    }),
  );
}

/** A connection the phone counts as metered, as far as the platform tells. */
export async function meteredConnection(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType === 'cellular';
  }
  const connection = (navigator as { connection?: { saveData?: boolean; type?: string } }).connection;
  return !!connection && (connection.saveData === true || connection.type === 'cellular');
}
