/**
 * The "keep for offline" screen: starts, follows and cancels the one run, which goes on while the
 * member reads elsewhere and can be continued after a restart.
 */
import { state } from '../config/state';
import { meteredConnection } from '../device/network';
import { keepAll, type Outcome, type Progress } from '../nav/keep-all';
import { addressesIn, defineScreen, keptReadOf, type RouteTable } from '../nav/loader';
import { buildMenus } from '../nav/menu-model';
import { decode, readQuietly } from '../net/request';
import keepPage from '../pages/keep-offline.hbs';
import { copies, type KeepRun } from '../store/copies';
// Its names come with it, not with the start.
import '../text/later-names';
import { builtInName, type NameKey, shellLanguage } from '../text/names';
import { countText, megabytesText, savedAtText } from '../text/saved-at';
import { whenPageLeaves } from '../ui/framework';
import { own } from '../ui/own';

interface Watcher {
  progress(progress: Progress): void;
  ended(outcome: Outcome): void;
}

interface Running {
  controller: AbortController;
  progress: Progress;
  watchers: Set<Watcher>;
}

/** The run under way, app-wide: one at a time, whichever screen started it. */
let running: Running | undefined;

/** A built-in text with its `{{name}}` places filled. */
function phrase(key: NameKey, values: Record<string, string> = {}): string {
  return builtInName(key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
}

function progressText(progress: Progress): string {
  const lang = shellLanguage();
  return phrase('keepProgress', {
    done: countText(progress.done, lang),
    total: countText(progress.total, lang),
    size: megabytesText(progress.bytes, lang),
  });
}

function finishedText(finished: NonNullable<KeepRun['finished']>): string {
  const lang = shellLanguage();
  return phrase('keepDone', {
    screens: countText(finished.screens, lang),
    size: megabytesText(finished.bytes, lang),
    when: savedAtText(finished.at, lang),
  });
}

/** What a run's end says, and what its button then offers. */
async function endOf(outcome: Outcome): Promise<{ line: string; button: NameKey }> {
  if (outcome === 'cancelled') return { line: builtInName('keepCancelled'), button: 'keepContinue' };
  if (outcome === 'offline') return { line: builtInName('keepNoNetwork'), button: 'keepContinue' };
  const finished = (await copies().lastRun())?.finished;
  const done = finished ? finishedText(finished) : '';
  return {
    line: outcome === 'full' ? `${builtInName('keepFull')} ${done}` : done,
    button: 'keepAgain',
  };
}

/** The menu's sections, as the side panel lists them. */
const sectionAddresses = (): string[] =>
  buildMenus(state.index, 0, '').panel.flatMap((entry) => (entry.kind === 'page' ? [entry.address] : []));

function begin(table: RouteTable): Running {
  const run: Running = {
    controller: new AbortController(),
    progress: { finding: true, done: 0, total: 0, bytes: 0 },
    watchers: new Set(),
  };
  running = run;
  void keepAll(
    {
      copies: copies(),
      lang: state.glang,
      sections: sectionAddresses(),
      readOf: (address) => keptReadOf(table, address),
      read: readQuietly,
      linksOf: (address, spec, text) => addressesIn(table, address, decode(text, spec.read)),
    },
    (progress) => {
      run.progress = progress;
      for (const watcher of run.watchers) watcher.progress(progress);
    },
    run.controller.signal,
  )
    .catch((): Outcome => 'offline')
    .then((outcome) => {
      running = undefined;
      for (const watcher of run.watchers) watcher.ended(outcome);
    });
  return run;
}

function wire(page: HTMLElement, table: RouteTable): void {
  const el = <T extends HTMLElement = HTMLElement>(name: string) => own<T>(page, name) as T;
  const start = el<HTMLButtonElement>('keep-start');
  const cancel = el<HTMLButtonElement>('keep-cancel');
  const box = el('keep-progress');
  const bar = el<HTMLProgressElement>('keep-bar');
  const count = el('keep-count');
  const result = el('keep-result');
  const said = el('keep-said');
  const metered = el('keep-metered');

  // Said aloud at the start, when the total is known, at each quarter and at the end; the bar
  // itself carries every step for whoever reads it.
  let told = -1;
  const watcher: Watcher = {
    progress(progress) {
      box.hidden = false;
      cancel.hidden = false;
      start.hidden = true;
      result.textContent = '';
      const line = progress.finding ? builtInName('keepFinding') : progressText(progress);
      if (progress.finding) bar.removeAttribute('value');
      else {
        bar.max = Math.max(progress.total, 1);
        bar.value = progress.done;
      }
      bar.setAttribute('aria-valuetext', line);
      count.textContent = line;
      const quarter = progress.finding ? -1 : Math.floor((4 * progress.done) / Math.max(progress.total, 1));
      if (told === -2 || quarter > told) {
        told = quarter;
        said.textContent = line;
      }
    },
    ended(outcome) {
      void endOf(outcome).then(({ line, button }) => {
        if (!page.isConnected) return;
        const hadFocus = page.contains(document.activeElement) && document.activeElement !== document.body;
        box.hidden = true;
        cancel.hidden = true;
        start.hidden = false;
        start.textContent = builtInName(button);
        result.textContent = line;
        said.textContent = line;
        told = -2;
        if (hadFocus) start.focus();
      });
    },
  };
  const follow = (run: Running) => {
    run.watchers.add(watcher);
    whenPageLeaves(page, () => run.watchers.delete(watcher));
    watcher.progress(run.progress);
  };
  const go = () => {
    told = -2;
    const moveFocus = page.contains(document.activeElement);
    follow(running ?? begin(table));
    if (moveFocus) cancel.focus();
  };

  start.addEventListener('click', async () => {
    if (running) return;
    // A metered connection is said before anything is asked, and the member decides.
    if (await meteredConnection().catch(() => false)) {
      metered.hidden = false;
      start.hidden = true;
      own<HTMLElement>(metered, 'keep-metered-text')?.focus();
      return;
    }
    go();
  });
  own(metered, 'keep-anyway')?.addEventListener('click', () => {
    metered.hidden = true;
    go();
  });
  own(metered, 'keep-not-now')?.addEventListener('click', () => {
    metered.hidden = true;
    start.hidden = false;
    start.focus();
  });
  cancel.addEventListener('click', () => running?.controller.abort());

  if (running) {
    told = -2;
    follow(running);
    return;
  }
  // What the last run left: its line once it ended, or the offer to go on with it.
  void copies()
    .lastRun()
    .then((last) => {
      if (!last || running || !page.isConnected) return;
      if (last.finished) {
        result.textContent = finishedText(last.finished);
        start.textContent = builtInName('keepAgain');
      } else if (last.lang === state.glang) {
        result.textContent = builtInName('keepUnfinished');
        start.textContent = builtInName('keepContinue');
      }
    });
}

export const keepOfflineScreen = (table: RouteTable) =>
  defineScreen({
    template: keepPage,
    init: (page) => wire(page, table),
  });
