/**
 * The full-screen photo viewer of a photo list (PhotoSwipe), loaded with the first photo list
 * opened. It swipes through the list's pictures in reading order and closes when the app
 * steps through its page history.
 */
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { state } from '../config/state';
import { escapeText, markupText } from '../text/markup';
import { CLOSE_VIEWER, whenPageLeaves } from '../ui/framework';

/** One picture of the group: the full picture, its caption and the thumbnail it was opened from. */
export interface ViewerItem extends SlideData {
  src: string;
  caption: string;
  width: number;
  height: number;
}

// The back end gives no sizes: until the full picture has come, it is sized by its thumbnail's shape.
const NOMINAL_WIDTH = 1600;

export function itemOf(link: HTMLAnchorElement, error: string): ViewerItem {
  const thumb = link.querySelector('img');
  const src = link.getAttribute('href') ?? '';
  const caption = link.getAttribute('title') ?? '';
  const ratio = thumb?.naturalWidth && thumb.naturalHeight ? thumb.naturalHeight / thumb.naturalWidth : 2 / 3;
  // A picture without a usable address shows the viewer's error text in its place.
  if (!src)
    return {
      src,
      caption,
      width: 0,
      height: 0,
      html: `<div class="pswp__error-msg">${escapeText(error)}</div>`,
    };
  return {
    src,
    msrc: thumb?.currentSrc || thumb?.getAttribute('src') || undefined,
    caption,
    width: NOMINAL_WIDTH,
    height: Math.round(NOMINAL_WIDTH * ratio),
    alt: caption,
  };
}

/**
 * The viewer lays its slides out left to right, so in a right-to-left language the group is given
 * to it reversed: the next picture then comes in from the left, as the page reads.
 */
export function viewerOrder<T>(items: T[], index: number, rtl: boolean): { items: T[]; index: number } {
  if (!rtl) return { items, index };
  return { items: [...items].reverse(), index: items.length - 1 - index };
}

/** The list position (from 0) of the viewer's slide `slide`. */
export function listIndex(slide: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - slide : slide;
}

const LABELS = {
  fa: {
    viewer: 'نمایش تصاویر',
    close: 'بستن',
    zoom: 'بزرگ‌نمایی',
    previous: 'تصویر قبلی',
    next: 'تصویر بعدی',
    error: 'تصویر بارگذاری نشد',
    share: 'هم‌رسانی',
  },
  other: {
    viewer: 'Pictures',
    close: 'Close',
    zoom: 'Zoom',
    previous: 'Previous picture',
    next: 'Next picture',
    error: 'The picture could not be loaded',
    share: 'Share',
  },
};

let open: PhotoSwipe | undefined;

const SHARE_ICON =
  '<svg class="pswp__icn" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M3 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0"/><path d="M15 6a3 3 0 1 0 6 0a3 3 0 1 0 -6 0"/><path d="M15 18a3 3 0 1 0 6 0a3 3 0 1 0 -6 0"/><path d="M8.7 10.7l6.6 -3.4"/><path d="M8.7 13.3l6.6 3.4"/></svg>';

/**
 * Opens the viewer on `links[index]`, with every link of the group to swipe through; `share`, when
 * given, is the bar's share control, called with the caption of the picture shown.
 */
export function openViewer(
  links: HTMLAnchorElement[],
  index: number,
  share?: (caption: string) => void,
): PhotoSwipe | undefined {
  if (index < 0 || index >= links.length) return undefined;
  open?.destroy();
  const rtl = document.documentElement.dir === 'rtl';
  const labels = state.glang === 'fa' ? LABELS.fa : LABELS.other;
  const ordered = viewerOrder(
    links.map((link) => itemOf(link, labels.error)),
    index,
    rtl,
  );
  const digits = new Intl.NumberFormat(state.glang || 'fa', { useGrouping: false });
  const count = ordered.items.length;

  const pswp = new PhotoSwipe({
    dataSource: ordered.items,
    index: ordered.index,
    // PhotoSwipe itself shows, hides and zooms at once where the phone asks for less motion.
    showHideAnimationType: 'fade',
    // Opaque: the list behind does not show through the picture on show.
    bgOpacity: 1,
    loop: false,
    counter: false,
    closeTitle: labels.close,
    zoomTitle: labels.zoom,
    // The arrow at the left leads forward in a right-to-left language.
    arrowPrevTitle: rtl ? labels.next : labels.previous,
    arrowNextTitle: rtl ? labels.previous : labels.next,
    errorMsg: labels.error,
  });

  pswp.on('uiRegister', () => {
    if (share)
      pswp.ui?.registerElement({
        name: 'share',
        order: 8,
        isButton: true,
        title: labels.share,
        ariaLabel: labels.share,
        html: SHARE_ICON,
        onClick: () => share((pswp.currSlide?.data as ViewerItem | undefined)?.caption ?? ''),
      });
    pswp.ui?.registerElement({
      name: 'list-counter',
      order: 5,
      isButton: false,
      appendTo: 'bar',
      onInit: (el) => {
        el.classList.add('pswp__counter');
        el.setAttribute('aria-live', 'polite');
        el.dir = rtl ? 'rtl' : 'ltr';
        const show = () => {
          el.textContent = `${digits.format(listIndex(pswp.currIndex, count, rtl) + 1)} / ${digits.format(count)}`;
        };
        pswp.on('change', show);
        show();
      },
    });
    pswp.ui?.registerElement({
      name: 'caption',
      order: 9,
      isButton: false,
      appendTo: 'root',
      onInit: (el) => {
        el.classList.add('photo_caption');
        el.dir = rtl ? 'rtl' : 'ltr';
        const show = () => {
          const caption = (pswp.currSlide?.data as ViewerItem | undefined)?.caption ?? '';
          el.innerHTML = markupText(caption);
          el.hidden = caption === '';
        };
        pswp.on('change', show);
        show();
      },
    });
  });

  // Once the full picture has come, it takes its own size.
  pswp.on('loadComplete', ({ content, slide, isError }) => {
    const img = content.element;
    if (isError || !(img instanceof HTMLImageElement)) return;
    const { naturalWidth: w, naturalHeight: h } = img;
    if (!w || !h || (w === slide.width && h === slide.height)) return;
    content.data.width = w;
    content.data.height = h;
    content.width = w;
    content.height = h;
    slide.width = w;
    slide.height = h;
    slide.resize();
  });

  // The viewer ignores a close during its opening animation: a step through the page history then closes it after.
  const close = () => {
    if (pswp.opener.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
    else pswp.close();
  };
  document.addEventListener(CLOSE_VIEWER, close);
  // Escape too, at any moment: the viewer's own keys are only listened to once it has opened.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    close();
  };
  document.addEventListener('keydown', onKey);
  pswp.on('destroy', () => {
    document.removeEventListener(CLOSE_VIEWER, close);
    document.removeEventListener('keydown', onKey);
    if (open === pswp) open = undefined;
  });
  open = pswp;
  // A page that leaves the history by any other way than a step takes its viewer with it.
  whenPageLeaves(links[index], () => pswp.destroy());
  pswp.init();
  pswp.element?.setAttribute('aria-label', labels.viewer);
  pswp.element?.setAttribute('aria-modal', 'true');
  return pswp;
}
