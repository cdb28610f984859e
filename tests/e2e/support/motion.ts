/** What moves on screen: every animation and transition the page runs, as `document.getAnimations()` gives them. */
import type { Page } from '@playwright/test';

export interface Motion {
  /** The animated element, as tag and classes. */
  target: string;
  /** A transition's property, or the properties of an animation's keyframes. */
  props: string[];
  ms: number;
  /** Inside a spinner, which may turn whatever the setting. */
  spinner: boolean;
}

/** Properties whose change moves, turns or grows what they are set on. */
const MOVES = /^(transform|translate|rotate|scale|left|right|top|bottom|inset|margin)/;

/** Moves something, or fades for longer than the 150 ms a fade may take where the phone asks for less motion. */
export const unstill = (m: Motion): boolean =>
  !m.spinner && (m.props.some((p) => MOVES.test(p)) || m.ms > 150);

/**
 * From now on every animation the page runs is noted, at each frame and at each start of a
 * transition or animation, so none ends unseen between two frames. `motions` reads them.
 */
export async function watchMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<Animation, Motion>();
    const name = (el: Element | null | undefined) =>
      el ? `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}` : '';
    const note = () => {
      for (const a of document.getAnimations()) {
        if (seen.has(a)) continue;
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target ?? null;
        const props =
          a instanceof CSSTransition
            ? [a.transitionProperty]
            : [
                ...new Set(
                  (effect?.getKeyframes() ?? []).flatMap((k) =>
                    Object.keys(k).filter(
                      (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
                    ),
                  ),
                ),
              ];
        seen.set(a, {
          target: name(target),
          props,
          ms: Number(effect?.getComputedTiming().duration ?? 0),
          spinner: !!target?.closest('.preloader, .pswp__preloader'),
        });
      }
    };
    const everyFrame = () => {
      note();
      requestAnimationFrame(everyFrame);
    };
    everyFrame();
    for (const event of ['transitionrun', 'animationstart']) document.addEventListener(event, note, true);
    (window as unknown as { motions: () => Motion[] }).motions = () => [...seen.values()];
  });
}

/** Everything that ran since `watchMotion`. */
export function motions(page: Page): Promise<Motion[]> {
  return page.evaluate(() => (window as unknown as { motions: () => Motion[] }).motions());
}

/** The longest computed transition of each element `css` selects, in milliseconds. */
export function longestTransition(page: Page, css: string): Promise<number> {
  return page.locator(css).evaluateAll((els) =>
    Math.max(
      0,
      ...els.flatMap((el) =>
        getComputedStyle(el)
          .transitionDuration.split(',')
          .map((d) => Number.parseFloat(d) * (d.trim().endsWith('ms') ? 1 : 1000)),
      ),
    ),
  );
}
