/** Picture sliders (the home slider, an item's pictures): Swiper's core with only the modules used. */
import Swiper from 'swiper';
import { Pagination, Parallax } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { lessMotion, onMotionChange } from '../device/motion';
import { builtInName } from '../text/names';
import { whenPageLeaves } from './framework';

/** Swiper's own length of a slide's change; none where the phone asks for less motion. */
const SLIDE_MS = 300;
const slideMs = () => (lessMotion() ? 0 : SLIDE_MS);

/** Slides change by the slide effect with parallax; tappable dots; no autoplay, no loop. */
export function createSlider(container: HTMLElement): Swiper {
  const swiper = new Swiper(container, {
    modules: [Pagination, Parallax],
    effect: 'slide',
    speed: slideMs(),
    parallax: true,
    loop: false,
    autoplay: false,
    pagination: {
      el: container.querySelector<HTMLElement>('.swiper-pagination'),
      clickable: true,
      // Dots are buttons, so Tab reaches them and Enter jumps, named in the app's language.
      renderBullet: (index, className) =>
        `<button type="button" class="${className}" aria-label="${builtInName('toSlide').replace('{{index}}', String(index + 1))}"></button>`,
    },
  });
  swiper.on(
    'destroy',
    onMotionChange(() => {
      swiper.params.speed = slideMs();
    }),
  );
  // The slider's own listeners on the document and the window would keep its page for the run.
  whenPageLeaves(container, () => swiper.destroy(true, true));
  return swiper;
}

/**
 * Makes the slider once the page holding it has been painted: its set-up reads the layout, which
 * for a page just put in means laying the whole page out before its first frame. The slider's box
 * is reserved and shows its first picture meanwhile.
 */
export function createSliderAfterPaint(container: HTMLElement): void {
  // The next frame is the page's first; the one after it finds the page painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (container.isConnected && !(container as HTMLElement & { swiper?: Swiper }).swiper)
        createSlider(container);
    }),
  );
}

/** Takes down the slider a container holds, if any. */
export function destroySlider(container: HTMLElement): void {
  (container as HTMLElement & { swiper?: Swiper }).swiper?.destroy(true, true);
}
