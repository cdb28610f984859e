/**
 * What a walk drives, in whichever engine runs it: a page with locators and web-first assertions
 * in the manner of Playwright's, built on a few engine calls (run a function in the page, act on
 * one element). Which elements a locator means, when an assertion holds and when an element may
 * be tapped are decided here, in the page, once: both engines answer the same way.
 */
import { expect as valueExpect } from '@playwright/test';

/** What an engine does for the walks; everything else is built on it. */
export interface Engine {
  readonly name: 'chromium' | 'webkit';
  /** Calls a function, given as source, in the page with one JSON argument; gives its JSON result. */
  run<T>(source: string, arg: unknown): Promise<T>;
  /** Like run, for a function that gives one element or null: a handle for the actions below. */
  element(source: string, arg: unknown): Promise<unknown | null>;
  click(element: unknown, timeout: number): Promise<void>;
  fill(element: unknown, value: string): Promise<void>;
  setInputFile(element: unknown, path: string): Promise<void>;
  press(key: string): Promise<void>;
  goto(url: string): Promise<void>;
  goBack(): Promise<void>;
  url(): Promise<string>;
  screenshot(path: string): Promise<void>;
  /** Answers the page's requests for an address pattern itself, where the engine can. */
  serve?(pattern: string, contentType: string, body: string): Promise<void>;
  /** Makes the back end unreachable (no connection) while the shell is still served, or reachable again. */
  cutBackEnd(cut: boolean): Promise<void>;
}

type TextMatch = { text: string } | { source: string; flags: string };
type Step =
  | { css: string }
  | { hasText: TextMatch }
  | { has: Step[] }
  | { visible: boolean }
  | { getByText: string }
  | { nth: number };

const EXPECT_TIMEOUT = 7_000;
const ACTION_TIMEOUT = 10_000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const textMatch = (m: string | RegExp): TextMatch =>
  typeof m === 'string' ? { text: m } : { source: m.source, flags: m.flags };

/**
 * The elements a chain of steps means, in document order. Runs in the page, so it uses nothing
 * from outside its own body. Texts are compared as Playwright does: whitespace folded, a string
 * found case-insensitively anywhere in the text.
 */
function resolve(steps: Step[], root: Element | Document): Element[] {
  const fold = (s: string) =>
    s
      .replace(/\u200b/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const matches = (el: Element, m: TextMatch) => {
    const text = fold(el.textContent ?? '');
    return 'text' in m
      ? text.toLowerCase().includes(fold(m.text).toLowerCase())
      : new RegExp(m.source, m.flags).test(text);
  };
  const inOrder = (found: Set<Element>) =>
    [...found].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  let els: Array<Element | Document> = [root];
  for (const step of steps) {
    if ('css' in step) {
      const found = new Set<Element>();
      for (const el of els) for (const f of el.querySelectorAll(step.css)) found.add(f);
      els = inOrder(found);
    } else if ('hasText' in step) {
      els = els.filter((el) => matches(el as Element, step.hasText));
    } else if ('has' in step) {
      els = els.filter((el) => resolve(step.has, el as Element).length > 0);
    } else if ('visible' in step) {
      els = els.filter((el) => {
        const box = (el as Element).getBoundingClientRect();
        const shown =
          box.width > 0 && box.height > 0 && getComputedStyle(el as Element).visibility !== 'hidden';
        return shown === step.visible;
      });
    } else if ('getByText' in step) {
      // The innermost elements holding the text, as a reader would point at it.
      const m = { text: step.getByText };
      const found = new Set<Element>();
      for (const el of els)
        for (const f of el.querySelectorAll('body *:not(script):not(style)'))
          if (matches(f, m) && ![...f.children].some((c) => matches(c, m))) found.add(f);
      els = inOrder(found);
    } else {
      const at = step.nth < 0 ? els.length + step.nth : step.nth;
      els = at >= 0 && at < els.length ? [els[at]] : [];
    }
  }
  return els as Element[];
}

/** How a locator reads in a failure, in Playwright's manner. */
function describe(steps: Step[]): string {
  return steps
    .map((s) => {
      if ('css' in s) return `locator(${JSON.stringify(s.css)})`;
      if ('hasText' in s) return `filter({ hasText: ${JSON.stringify(s.hasText)} })`;
      if ('has' in s) return `filter({ has: ${describe(s.has)} })`;
      if ('visible' in s) return `filter({ visible: ${s.visible} })`;
      if ('getByText' in s) return `getByText(${JSON.stringify(s.getByText)})`;
      return s.nth === 0 ? 'first()' : s.nth === -1 ? 'last()' : `nth(${s.nth})`;
    })
    .join('.');
}

type Selection = 'all' | 'one';

/** A page of the app under test. */
export class WalkPage {
  readonly keyboard = { press: (key: string) => this.engine.press(key) };

  constructor(
    readonly engine: Engine,
    readonly baseURL: string,
  ) {}

  locator(css: string, options: LocatorOptions = {}): Locator {
    return new Locator(this, []).locator(css, options);
  }

  getByText(text: string): Locator {
    return new Locator(this, [{ getByText: text }]);
  }

  async goto(path: string): Promise<void> {
    await this.engine.goto(new URL(path, this.baseURL).href);
  }

  goBack(): Promise<void> {
    return this.engine.goBack();
  }

  url(): Promise<string> {
    return this.engine.url();
  }

  waitForTimeout(ms: number): Promise<void> {
    return sleep(ms);
  }

  /** Runs a function in the page; it and its argument cross as text and JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.engine.run(fn.toString(), arg ?? null);
  }

  /** Does something that restarts the app, and waits until the new document has loaded. */
  async reloadsOn(action: () => Promise<void>): Promise<void> {
    await this.evaluate(() => {
      (window as unknown as { walkBefore?: boolean }).walkBefore = true;
    });
    await action();
    await valueExpect
      .poll(
        () =>
          this.evaluate(
            () =>
              !(window as unknown as { walkBefore?: boolean }).walkBefore &&
              document.readyState === 'complete',
          ).catch(() => false),
        { timeout: 15_000, message: 'the app restarts' },
      )
      .toBe(true);
  }

  /** Stores values in the app's local store before its first start: the app never sees an empty store. */
  async seedStorage(values: Record<string, string>): Promise<void> {
    await this.goto('api/appv1/getLangs/');
    await this.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, values);
  }

  /** The elements a chain means, handed to a function in the page. */
  query<R>(
    steps: Step[],
    fn: string,
    arg: unknown,
    selection: Selection,
  ): Promise<{ count: number; value: R }> {
    const source = `async (arg) => {
      const els = (${resolve.toString()})(arg.steps, document);
      const picked = arg.selection === 'one' ? els[0] : els;
      return { count: els.length, value: els.length || arg.selection === 'all' ? await (${fn})(picked, arg.arg) : null };
    }`;
    return this.engine.run(source, { steps, arg, selection });
  }
}

interface LocatorOptions {
  hasText?: string | RegExp;
  has?: Locator;
}

/**
 * Waits until an element is where it will stay: no animation of it or around it is running and
 * its box holds still over two frames. A tap on a moving one can land elsewhere, or be dropped.
 */
const atRest = `async (el) => {
  const box = () => JSON.stringify(el.getBoundingClientRect());
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const moving = () =>
    document.getAnimations().some((a) => {
      const target = a.effect && a.effect.target;
      return a.playState === 'running' && target instanceof Element && (target.contains(el) || el.contains(target));
    });
  let before = box();
  let still = 0;
  for (let i = 0; i < 120 && still < 2; i++) {
    await frame();
    const now = box();
    still = now === before && !moving() ? still + 1 : 0;
    before = now;
  }
  return true;
}`;

export class Locator {
  constructor(
    readonly page: WalkPage,
    readonly steps: Step[],
  ) {}

  toString(): string {
    return describe(this.steps);
  }

  private with(...more: Step[]): Locator {
    return new Locator(this.page, [...this.steps, ...more]);
  }

  locator(css: string, options: LocatorOptions = {}): Locator {
    return this.with({ css }).filter(options);
  }

  filter(options: LocatorOptions & { visible?: boolean }): Locator {
    const more: Step[] = [];
    if (options.hasText !== undefined) more.push({ hasText: textMatch(options.hasText) });
    if (options.has) more.push({ has: options.has.steps });
    if (options.visible !== undefined) more.push({ visible: options.visible });
    return this.with(...more);
  }

  getByText(text: string): Locator {
    return this.with({ getByText: text });
  }

  first(): Locator {
    return this.with({ nth: 0 });
  }

  last(): Locator {
    return this.with({ nth: -1 });
  }

  nth(index: number): Locator {
    return this.with({ nth: index });
  }

  async count(): Promise<number> {
    return (await this.page.query(this.steps, '() => 0', null, 'all')).count;
  }

  async all(): Promise<Locator[]> {
    return Array.from({ length: await this.count() }, (_, i) => this.nth(i));
  }

  /** Runs a function on the one element meant, waiting for it to be there. */
  async evaluate<R, A = undefined>(fn: (el: Element, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.one<R>(fn.toString(), arg ?? null, ACTION_TIMEOUT);
  }

  async evaluateAll<R, A = undefined>(fn: (els: Element[], arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return (await this.page.query<R>(this.steps, fn.toString(), arg ?? null, 'all')).value;
  }

  textContent(): Promise<string | null> {
    return this.evaluate((el) => el.textContent);
  }

  allTextContents(): Promise<string[]> {
    return this.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  }

  /** The one element meant, strictly: none yet waits, more than one is the walk's mistake. */
  private async one<R>(fn: string, arg: unknown, timeout: number): Promise<R> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = await this.page
        .query<R>(this.steps, fn, arg, 'one')
        .catch(() => ({ count: 0, value: null as R }));
      if (found.count > 1) throw new Error(`${this} means ${found.count} elements, not one`);
      if (found.count === 1) return found.value;
      if (Date.now() > deadline) throw new Error(`${this} means no element after ${timeout} ms`);
      await sleep(100);
    }
  }

  /** Acts on the one element meant once it is at rest, again while the engine finds it not yet usable. */
  private async act(action: (element: unknown, left: number) => Promise<void>, timeout = ACTION_TIMEOUT) {
    const deadline = Date.now() + timeout;
    for (;;) {
      await this.one(atRest, null, Math.max(0, deadline - Date.now()));
      const source = `(arg) => (${resolve.toString()})(arg.steps, document)[0] ?? null`;
      const element = await this.page.engine.element(source, { steps: this.steps });
      try {
        if (element) return await action(element, Math.max(1000, deadline - Date.now()));
      } catch (error) {
        if (Date.now() > deadline)
          throw new Error(`${this}: ${(error as Error).message}${await this.covered()}`);
      }
      if (Date.now() > deadline) throw new Error(`${this}: no element to act on after ${timeout} ms`);
      await sleep(100);
    }
  }

  /** What a tap at the element's middle would meet, when that is another element. */
  private async covered(): Promise<string> {
    const top = await this.one<string>(
      `(el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !hit || el.contains(hit) ? '' : hit.outerHTML.slice(0, 200);
      }`,
      null,
      1000,
    ).catch(() => '');
    return top ? `\n(its middle is under ${top})` : '';
  }

  click(options: { timeout?: number } = {}): Promise<void> {
    return this.act((el, left) => this.page.engine.click(el, left), options.timeout);
  }

  fill(value: string): Promise<void> {
    return this.act((el) => this.page.engine.fill(el, value));
  }

  setInputFiles(path: string): Promise<void> {
    return this.act((el) => this.page.engine.setInputFile(el, path));
  }

  /** Ticks a box or picks a choice by tapping it, and makes sure it took. */
  async check(): Promise<void> {
    if (!(await this.evaluate((el) => (el as HTMLInputElement).checked))) await this.click();
    await expect(this).toBeChecked();
  }

  /** Picks an option of a select by value, as a person's choice would: input and change follow. */
  async selectOption(value: string): Promise<void> {
    await expect(this.locator(`option[value="${value}"]`)).toHaveCount(1);
    await this.evaluate((el, v) => {
      const select = el as HTMLSelectElement;
      select.value = v;
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
  }
}

type Expected = string | RegExp;
const fits = (actual: string, expected: Expected, whole = true) => {
  const fold = (s: string) =>
    s
      .replace(/\u200b/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  if (typeof expected !== 'string') return expected.test(actual);
  return whole ? fold(actual) === fold(expected) : fold(actual).includes(fold(expected));
};

/** Web-first assertions on a locator: each asks the page again until it holds or its time is up. */
class LocatorAssertions {
  constructor(
    private readonly locator: Locator,
    private readonly negated = false,
    private readonly message?: string,
  ) {}

  get not(): LocatorAssertions {
    return new LocatorAssertions(this.locator, !this.negated, this.message);
  }

  private async holds<R>(
    name: string,
    expected: unknown,
    read: () => Promise<R>,
    test: (value: R) => boolean,
    timeout = EXPECT_TIMEOUT,
  ): Promise<void> {
    const deadline = Date.now() + timeout;
    let last: R | string = 'nothing read';
    for (let wait = 50; ; wait = Math.min(wait * 2, 500)) {
      try {
        const value = await read();
        last = value;
        if (test(value) !== this.negated) return;
      } catch (error) {
        last = String(error);
      }
      if (Date.now() > deadline) break;
      await sleep(wait);
    }
    throw new Error(
      `${this.message ? `${this.message}\n` : ''}expect(${this.locator})${this.negated ? '.not' : ''}.${name} failed after ${timeout} ms\n` +
        `Expected: ${JSON.stringify(expected, (_, v) => (v instanceof RegExp ? String(v) : v))}\nReceived: ${JSON.stringify(last)}`,
    );
  }

  private read<R>(fn: (el: Element, arg: string) => R, arg = ''): Promise<R | null> {
    return this.locator.page.query<R>(this.locator.steps, fn.toString(), arg, 'one').then((found) => {
      if (found.count > 1) throw new Error(`${this.locator} means ${found.count} elements, not one`);
      return found.count ? found.value : null;
    });
  }

  toHaveCount(count: number, options: { timeout?: number } = {}) {
    return this.holds(
      'toHaveCount',
      count,
      () => this.locator.count(),
      (n) => n === count,
      options.timeout,
    );
  }

  toBeVisible(options: { timeout?: number } = {}) {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    return this.holds(
      'toBeVisible',
      true,
      () => this.read(visible),
      (v) => v === true,
      options.timeout,
    );
  }

  toBeAttached() {
    return this.holds(
      'toBeAttached',
      true,
      () => this.read(() => true),
      (v) => v === true,
    );
  }

  toBeChecked() {
    return this.holds(
      'toBeChecked',
      true,
      () => this.read((el) => (el as HTMLInputElement).checked),
      (v) => v === true,
    );
  }

  toBeEmpty() {
    const empty = (el: Element) =>
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? !el.value
        : !el.textContent?.trim();
    return this.holds(
      'toBeEmpty',
      true,
      () => this.read(empty),
      (v) => v === true,
    );
  }

  toHaveText(expected: Expected | Expected[], options: { timeout?: number } = {}) {
    if (Array.isArray(expected))
      return this.holds(
        'toHaveText',
        expected,
        () => this.locator.allTextContents(),
        (texts) => texts.length === expected.length && texts.every((t, i) => fits(t, expected[i])),
        options.timeout,
      );
    return this.holds(
      'toHaveText',
      expected,
      () => this.read((el) => el.textContent ?? ''),
      (t) => t !== null && fits(t, expected),
      options.timeout,
    );
  }

  toContainText(expected: string) {
    return this.holds(
      'toContainText',
      expected,
      () => this.read((el) => el.textContent ?? ''),
      (t) => t !== null && fits(t, expected, false),
    );
  }

  toHaveAttribute(name: string, expected: Expected) {
    return this.holds(
      'toHaveAttribute',
      [name, expected],
      () => this.read((el, n) => el.getAttribute(n), name),
      (v) =>
        v !== null && v !== undefined && (typeof expected === 'string' ? v === expected : expected.test(v)),
    );
  }

  toHaveValue(expected: Expected) {
    return this.holds(
      'toHaveValue',
      expected,
      () => this.read((el) => (el as HTMLInputElement).value),
      (v) => v !== null && (typeof expected === 'string' ? v === expected : expected.test(v)),
    );
  }

  toHaveClass(expected: Expected) {
    return this.holds(
      'toHaveClass',
      expected,
      () => this.read((el) => el.getAttribute('class') ?? ''),
      (v) => v !== null && (typeof expected === 'string' ? v === expected : expected.test(v)),
    );
  }

  toHaveCSS(name: string, expected: string) {
    return this.holds(
      'toHaveCSS',
      [name, expected],
      () => this.read((el, n) => getComputedStyle(el).getPropertyValue(n), name),
      (v) => v === expected,
    );
  }
}

/**
 * Playwright's expect for values, polls and retried blocks; locators of the walks get their own
 * web-first assertions.
 */
function walkExpect(actual: Locator, message?: string): LocatorAssertions;
function walkExpect<T>(actual: T, message?: string): ReturnType<typeof valueExpect<T>>;
function walkExpect(actual: unknown, message?: string) {
  if (actual instanceof Locator) return new LocatorAssertions(actual, false, message);
  return valueExpect(actual, message);
}

export const expect = Object.assign(walkExpect, { poll: valueExpect.poll });
