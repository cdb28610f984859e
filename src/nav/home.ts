/** The home screen (slider, update notice, kept slides and menu) and the social popup. */
import { settings } from '../config/settings';
import { state, text } from '../config/state';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import slidesTemplate from '../pages/slides.hbs';
import socialRows from '../pages/social-rows.hbs';
import { orderedValues } from '../text/fields';
import { escapeText, markupText, safeUrl } from '../text/markup';
import { afterPaint } from '../ui/after-paint';
import { notify } from '../ui/framework';
// The slider's picture code is only needed once the slider's answer is in: it loads meanwhile.
import 'swiper/css';
import 'swiper/css/pagination';
import { own, ownAll } from '../ui/own';

const slider = () => import('../ui/slider');

export const BUILT_IN_SLIDE = 'images/slider/slide1.jpg';

interface SliderAnswer {
  slider?: unknown;
  app?: { version?: unknown; link?: string };
}

interface SocialLink {
  link?: string;
  icon?: number | string;
  title?: string;
}

/** Every home page in the document (the start page, and any opened through its address). */
function homePages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.page[data-name="index"]')];
}

export function homeMenus(): HTMLElement[] {
  return homePages().flatMap((page) => ownAll(page, 'home-menu'));
}

function showSlides(page: HTMLElement, markup: string): void {
  const wrapper = page.querySelector<HTMLElement>('.swiper-wrapper');
  const container = page.querySelector<HTMLElement>('.home_slider');
  if (!wrapper || !container) return;
  void slider().then(({ createSlider, destroySlider }) => {
    destroySlider(container);
    wrapper.innerHTML = markup;
    createSlider(container);
  });
}

/** The newest version, read as a number, is greater than this build's: Android builds offer it. */
export function offersUpdate(platform: string, buildVersion: number, app: SliderAnswer['app']): boolean {
  if (platform !== 'android' || !app) return false;
  const newest = Number(app.version);
  return !Number.isNaN(newest) && app.version !== null && app.version !== '' && newest > buildVersion;
}

// Once closed, the notice stays away for the run, also when a change of language asks again.
let noticeShown = false;

function showUpdateNotice(link: string): void {
  if (noticeShown) return;
  noticeShown = true;
  const url = escapeText(safeUrl(link));
  const message = `${markupText(text('newVersion'))} <a class="appColor external" href="${url}" data-outside="${url}">${markupText(text('yesDown'))}</a>`;
  notify(message);
}

export function setSlider(): void {
  if (state.setSlide) return;
  state.setSlide = true;
  // The menus just built paint first: no request stands before them. The slides asked for are
  // still those of the language the menus were built in.
  const url = api(state.glang).slider();
  afterPaint(() => {
    // Kept, so that a start with no network shows the slides as they were, from the kept pictures.
    void request<SliderAnswer>({ url, keep: 'screen' }, (answer, from) => {
      const pictures = orderedValues<string>(answer?.slider);
      const slides = pictures.length > 0 ? pictures : [BUILT_IN_SLIDE];
      const markup = slidesTemplate({ slides });
      state.varibles.slider = from ? from.localise(markup) : markup;
      for (const page of homePages()) showSlides(page, state.varibles.slider);
      if (offersUpdate(settings.sysApp, settings.version, answer?.app))
        showUpdateNotice(answer.app?.link ?? '');
    });
  });
}

/** Before the home page's entry animation: the slides of this run come back. */
export function homeBeforeIn(page: HTMLElement): void {
  if (state.varibles.slider) showSlides(page, state.varibles.slider);
}

/** After it: the home menu of this run comes back. */
export function homeAfterIn(page: HTMLElement): void {
  if (state.varibles.mainMenu === undefined) return;
  for (const menu of ownAll(page, 'home-menu')) menu.innerHTML = state.varibles.mainMenu;
}

/** Each opening of the social popup asks for the links again; a failure keeps the rows it held. */
export function socialOpened(popup: HTMLElement): void {
  void request<unknown>({ url: api(state.glang).social() }, (answer) => {
    const list = own(popup, 'social-list');
    if (list) list.innerHTML = socialRows({ rows: orderedValues<SocialLink>(answer) });
  });
}
