// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { takeTapsOnMovingLayers } from './layer-taps';

/**
 * Holds the id of the button each click reached, or the target's class name when no button
 * encloses it. The listener closes over this array, so it is emptied in place between tests.
 */
const taps: string[] = [];
beforeAll(() => {
  // Registered once, since listeners on the window and document outlive each test's body. The
  // window's capture step runs before the document's listener, so a redirected click is recorded
  // once, under its new target.
  takeTapsOnMovingLayers(window);
  document.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    taps.push(button?.id ?? (event.target as Element).className);
  });
});
beforeEach(() => {
  taps.length = 0;
  document.body.innerHTML =
    '<div class="popup"><div class="box"><button id="fa"><span>فارسی</span></button><button id="en">English</button></div></div>' +
    '<main><button id="page">page</button></main>';
});

const el = (css: string) => document.querySelector(css)!;
function tap(down: string, up: string, travel = 0): void {
  el(down).dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: 100, clientY: 100 }),
  );
  // A pointer's click counts its presses; a script's has none.
  const at = { clientX: 100, clientY: 100 + travel, detail: 1 };
  // Dispatched by hand because a scripted pointerdown brings no click with it. With `travel` 40
  // the distance is 40, over the limit of 10, so the click stays where it landed.
  el(up).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...at }));
}

describe('a tap on a layer that moved under the finger', () => {
  it('leaves a click no pointer made as it is', () => {
    el('#fa span').dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }),
    );
    // `click()` carries a `detail` of 0, so the press on `fa` just before must not pull it back
    // there.
    (el('#en') as HTMLElement).click();
    expect(taps).toEqual(['en']);
  });

  it.each([
    ['ends on what the two buttons share', '#fa span', '.box', 0, ['fa']],
    ['ends on the next button', '#fa span', '#en', 0, ['fa']],
    ['ends on the control it began on', '#fa span', '#fa', 0, ['fa']],
    ['travelled as a scroll does', '#fa span', '.box', 40, ['box']],
    ['began outside any layer', '#page', '.box', 0, ['box']],
  ])('%s', (_, down, up, travel, expected) => {
    tap(down, up, travel);
    expect(taps).toEqual(expected);
  });
});
