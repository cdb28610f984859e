/**
 * The one paging mechanism of every paged list: the first answer sets the list's counters, each
 * reach of the end of the screen's own content area (or an end already in view) asks for the next
 * page until as many entries have arrived as the first answer counted, and each further page's
 * rows are appended.
 */
import { state } from '../config/state';
import { request } from '../net/request';
import { orderedValues } from '../text/fields';
import { withMarkupBatch } from '../text/markup';
import { onInfiniteScroll, onPullToRefresh, whenPageLeaves } from '../ui/framework';
import { defineScreen, type PageContext, refreshOf, type Screen } from './loader';
import { dropOfflineNotice, dropRestNeedsNetwork, showRestNeedsNetwork } from './offline';

export interface Counters {
  /** Total entries, as the first answer counts them. */
  count: number;
  /** Entries received so far, with or without a row. */
  curent: number;
  /** The last page asked for; the first page is 1. */
  page: number;
  /** The number of the next row to be drawn, from 1 (the blog's picture side). */
  row: number;
}

/** Draws the rows of one answer's entries; may advance the row counter. */
export type RowRenderer = (entries: unknown[], counters: Counters) => string;

export interface ListKind {
  /** Prefix of the kind's counters in `varibles`: `blog`, `product`, `freepage`, `ticket`, `gallery`, `search`. */
  prefix: string;
  /** The answer's field that holds the entries. */
  entries: string;
  /** Selector of the row container inside the screen. */
  container: string;
  render: RowRenderer;
  /** The kind keeps `<prefix>Row` for the record as well. */
  countsRows?: boolean;
  /** The address of a further page of the list this context opened. */
  further: (ctx: PageContext, page: number) => string;
  /** The template's fields beside the rows, such as the bottom bar. */
  fields?: (ctx: PageContext) => Record<string, unknown>;
  /** What of an answer is drawn, when not its entries as they came (all entries still count). */
  drawn?: (answer: unknown, entries: unknown[]) => unknown[];
}

/** One list screen's paging: its kind, its own counters and the address of any further page. */
export interface PagedList {
  kind: ListKind;
  counters: Counters;
  further: (page: number) => string;
  /** Entries that have arrived but are not drawn yet: a long answer is drawn a slice at a time. */
  waiting?: unknown[];
  /** The list's pages are kept for reading offline, as its first page was. */
  kept?: boolean;
  /** The list is read from its kept copy: further pages come from theirs. */
  fromCopy?: boolean;
}

/** Rows drawn in one go; the rest of a long answer follows slice by slice, the browser drawing between. */
export const SLICE_ROWS = 50;

export function entriesOf(answer: unknown, field: string): unknown[] {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return orderedValues(value);
}

function countOf(answer: unknown): number {
  const count = Number((answer as { count?: unknown } | null)?.count);
  return Number.isFinite(count) ? count : 0;
}

/** The app-wide table keeps the counters of the list most recently moved, for the record. */
function mirror({ kind, counters }: PagedList): void {
  const v = state.varibles;
  v[`${kind.prefix}Count`] = counters.count;
  v[`${kind.prefix}Curent`] = counters.curent;
  v[`${kind.prefix}Page`] = counters.page;
  if (kind.countsRows) v[`${kind.prefix}Row`] = counters.row;
}

/** The first answer: counters set before its rows are drawn. */
export function openList(
  kind: ListKind,
  answer: unknown,
  further: (page: number) => string,
): { list: PagedList; rows: string } {
  const entries = entriesOf(answer, kind.entries);
  const list: PagedList = {
    kind,
    further,
    counters: { count: countOf(answer), curent: entries.length, page: 1, row: 1 },
  };
  const drawn = kind.drawn?.(answer, entries) ?? entries;
  list.waiting = drawn.slice(SLICE_ROWS);
  const rows = withMarkupBatch(() => kind.render(drawn.slice(0, SLICE_ROWS), list.counters));
  return { list, rows };
}

export type Step = 'wait' | 'end' | 'fetch';

/** What a reach of the end does: nothing while any list loads, switch off once all has arrived, else fetch. */
export function nextStep(counters: Counters, loading: boolean): Step {
  if (loading) return 'wait';
  if (counters.curent >= counters.count) return 'end';
  return 'fetch';
}

/** A further page's answer: counted, drawn, and its rows to append. */
export function takePage(list: PagedList, answer: unknown): string {
  const entries = entriesOf(answer, list.kind.entries);
  list.counters.curent += entries.length;
  const drawn = list.kind.drawn?.(answer, entries) ?? entries;
  list.waiting = [...(list.waiting ?? []), ...drawn.slice(SLICE_ROWS)];
  const rows = withMarkupBatch(() => list.kind.render(drawn.slice(0, SLICE_ROWS), list.counters));
  mirror(list);
  return rows;
}

/** Draws the entries still waiting at the end of the row container, one slice per task. */
export function drawWaiting(container: HTMLElement | null, list: PagedList): void {
  if (!container || !list.waiting?.length) return;
  const slice = () => {
    const entries = list.waiting?.splice(0, SLICE_ROWS) ?? [];
    if (entries.length === 0) return;
    const rows = withMarkupBatch(() => list.kind.render(entries, list.counters));
    mirror(list);
    if (rows) container.insertAdjacentHTML('beforeend', rows);
    if (list.waiting?.length) setTimeout(slice, 0);
  };
  setTimeout(slice, 0);
}

/** How near its end a content area counts as reached: the framework's own distance. */
const END_DISTANCE = 50;

/** The content area is shown and its rows do not reach past the end of the screen: nothing to scroll. */
export function fallsShort(content: HTMLElement): boolean {
  const height = content.clientHeight;
  if (height === 0) return false;
  return content.scrollHeight - height <= Math.min(END_DISTANCE, height);
}

/** Lists that fell short while another list's page was on its way: they look again once it has ended. */
const waitingTurn = new Set<() => void>();

function endTurn(): void {
  state.loading = false;
  const waiting = [...waitingTurn];
  waitingTurn.clear();
  for (const look of waiting) look();
}

/**
 * Arms further pages on a screen's own content area. Rows already shown are never drawn again:
 * each page's rows are appended at the end of the row container. While the rows shown do not
 * reach past the end of the screen (a short page, a tall screen, a layout with more to a row),
 * the next page is asked for at once, one request at a time as always. Gives back the switch-off.
 */
export function armPaging(content: HTMLElement, list: PagedList): () => void {
  const container = content.querySelector<HTMLElement>(list.kind.container);
  const page = content.closest<HTMLElement>('.page');
  let stopped = false;
  // After a page that failed or brought nothing, the list waits for the user to reach its end,
  // so a back end that never sends what it counted is not asked page after page.
  let filling = true;
  // The list's first counters reach the app-wide table here, so that a fill stays a function of its answer.
  mirror(list);

  // `byItself`: the list fell short of the screen, rather than the user scrolling to its end.
  const reachedEnd = (byItself: boolean) => {
    // The end moves on while rows are still being drawn.
    if (list.waiting?.length) return;
    const step = nextStep(list.counters, state.loading);
    if (step === 'wait') {
      // The user reaches the end again; a list too short to scroll cannot be, so it looks again itself.
      if (byItself) waitingTurn.add(fill);
      return;
    }
    if (step === 'end') {
      stop();
      return;
    }
    state.loading = true;
    list.counters.page += 1;
    mirror(list);
    void request(
      {
        url: list.further(list.counters.page),
        keep: list.kept ? (list.fromCopy ? 'more' : 'answer') : undefined,
      },
      (answer, from) => {
        // A page that arrives after the list was switched off (a new search took its place) is dropped.
        if (!stopped) {
          const before = list.counters.curent;
          const rows = takePage(list, answer);
          if (list.counters.curent === before) filling = false;
          if (!from) dropRestNeedsNetwork(container);
          if (rows) container?.insertAdjacentHTML('beforeend', from ? from.localise(rows) : rows);
          drawWaiting(container, list);
        }
        // Counted first: a list that looks again at once must find this page's entries.
        endTurn();
        fill();
      },
      (failure) => {
        filling = false;
        // With no network past the kept pages, the same page is asked again once the user comes back.
        if (failure === 'offline' && list.fromCopy) {
          list.counters.page -= 1;
          mirror(list);
          showRestNeedsNetwork(container);
        }
        // Otherwise the raised page number stays: the next reach of the end asks for the page after it.
        endTurn();
      },
    );
  };

  // Only the screen shown fills itself; one lower in the history looks again when it is back.
  function fill(): void {
    if (stopped || !filling || !content.isConnected) return;
    if (page && !page.classList.contains('page-current')) return;
    if (fallsShort(content)) reachedEnd(true);
  }

  const off = onInfiniteScroll(content, () => {
    filling = true;
    reachedEnd(false);
  });
  // Rows appended, pictures arrived, another layout, a turned screen: each changes what fills it.
  // (A DOM without the observer, as in unit tests, never fills by itself.)
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => fill());
  sizes?.observe(content);
  if (container) sizes?.observe(container);
  page?.addEventListener('page:afterin', fill);

  const stop = () => {
    stopped = true;
    // Rows still waiting to be drawn belong to the list switched off.
    list.waiting = [];
    off();
    sizes?.disconnect();
    page?.removeEventListener('page:afterin', fill);
    waitingTurn.delete(fill);
  };
  whenPageLeaves(content, stop);
  return stop;
}

/**
 * The screen of a paged list: the first answer's rows in the template's `rows`, and the reach of
 * the end of the page's own content area armed for further pages.
 */
export function listScreen(kind: ListKind, template: Screen['template']): Screen<PagedList> {
  return defineScreen<PagedList>({
    template,
    components: ['infinite-scroll'],
    fill(answer, ctx) {
      const { list, rows } = openList(kind, answer, (page) => kind.further(ctx, page));
      return { fields: { rows, ...kind.fields?.(ctx) }, kept: list };
    },
    init(page, list, ctx) {
      const content = page.querySelector<HTMLElement>('.infinite-scroll-content');
      if (content) refreshable(content, list, ctx);
      drawWaiting(page.querySelector<HTMLElement>(kind.container), list);
    },
  });
}

/**
 * Arms paging on a list's content area, and a pull to refresh that asks for the first page again:
 * its rows take the place of all those shown and paging starts again from them. A refresh that
 * fails leaves what was shown, and its paging, as they were.
 */
export function refreshable(content: HTMLElement, list: PagedList, ctx: PageContext): void {
  const spec = ctx.request;
  list.kept = !!spec?.keep;
  list.fromCopy = ctx.savedAt !== undefined;
  let stop = armPaging(content, list);
  if (!spec) return;
  onPullToRefresh(content, () =>
    request(refreshOf(spec), (answer) => {
      const kind = list.kind;
      const fresh = openList(kind, answer, (page) => kind.further(ctx, page));
      fresh.list.kept = list.kept;
      stop();
      const page = content.closest<HTMLElement>('.page');
      if (page) dropOfflineNotice(page);
      const container = content.querySelector<HTMLElement>(kind.container);
      dropRestNeedsNetwork(container);
      if (container) container.innerHTML = fresh.rows;
      content.scrollTop = 0;
      stop = armPaging(content, fresh.list);
      drawWaiting(container, fresh.list);
    }),
  );
}
