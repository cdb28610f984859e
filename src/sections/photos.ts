/**
 * The photo list of a gallery category (`catgallery`): thumbnails one, two or three to a row as the
 * layout switch chooses, further pages as the user scrolls, and the photo viewer on a tap.
 */
import { textOf } from '../config/state';
import { idOrZero } from '../nav/address';
import { defineScreen, type PageContext } from '../nav/loader';
import { type ListKind, openList, type PagedList, refreshable } from '../nav/paging';
import { itemLink, shareItem } from '../nav/share';
import { api } from '../net/endpoints';
import { showConnectionError } from '../net/request';
import catgalleryPage from '../pages/catgallery.hbs';
import photoRows from '../pages/photo-rows.hbs';
import { given } from '../text/fields';
import { plainText } from '../text/markup';
import type { NameKey } from '../text/names';
import { own, ownSelector } from '../ui/own';
import { withId } from './rows';

interface Picture {
  id?: unknown;
  thumb?: unknown;
  pic?: unknown;
  title?: unknown;
}

/** Rows of the pictures with an `id`; the others still count as received. */
export function photoTemplate(entries: unknown[]): string {
  const rows = (withId(entries) as Picture[]).map((p) => ({
    thumb: p.thumb,
    pic: p.pic,
    caption: given(p.title) ? String(p.title) : '',
  }));
  return rows.length ? photoRows({ rows }) : '';
}

export type Layout = 11 | 12 | 13;

/** The three layout buttons in bar order, and the one active when a list opens. */
// The pictures' fixed alternative texts do not tell the two grids apart: the buttons carry a name of their own.
export const LAYOUTS: ReadonlyArray<{ layout: Layout; alt: string; name: NameKey }> = [
  { layout: 13, alt: 'Grid', name: 'smallPictures' },
  { layout: 12, alt: 'Grid', name: 'mediumPictures' },
  { layout: 11, alt: 'List', name: 'largePictures' },
];
export const FIRST_LAYOUT: Layout = 11;

export const iconOf = (layout: Layout, active: boolean): string =>
  `switch_${layout}${active ? '_active' : ''}`;

function layoutButtons(active: Layout) {
  return LAYOUTS.map(({ layout, alt, name }) => ({
    layout,
    alt,
    name,
    button: `view${layout}`,
    active: layout === active,
    icon: iconOf(layout, layout === active),
  }));
}

// The category id is the address's `id` when given, for the first page and every further one.
const galleryList: ListKind = {
  prefix: 'gallery',
  entries: 'pics',
  container: ownSelector('rows'),
  render: photoTemplate,
  further: (ctx: PageContext, page) => api(ctx.lang).galleryPage(idOrZero(ctx.query), page),
};

/** Makes `layout` the list's layout: its class, the pressed button and the icons. False when it already was. */
export function chooseLayout(page: HTMLElement, layout: Layout): boolean {
  const list = own(page, 'rows');
  const layouts = own(page, 'layouts');
  if (!list || list.classList.contains(`photo_gallery_${layout}`)) return false;
  for (const { layout: other } of LAYOUTS) {
    const active = other === layout;
    list.classList.toggle(`photo_gallery_${other}`, active);
    const button = layouts?.querySelector<HTMLElement>(`button[data-layout="${other}"]`);
    if (!button) continue;
    button.setAttribute('aria-pressed', String(active));
    const img = button.querySelector('img');
    // The screen keeps the icon set it was opened with.
    const src = img?.getAttribute('src');
    if (img && src)
      img.setAttribute('src', src.replace(/switch_1[123](?:_active)?\.png$/, `${iconOf(other, active)}.png`));
  }
  return true;
}

type Viewer = typeof import('./photo-viewer');

export const screen = defineScreen<PagedList>({
  template: catgalleryPage,
  components: ['infinite-scroll'],
  fill(answer, ctx) {
    const { list, rows } = openList(galleryList, answer, (page) => galleryList.further(ctx, page));
    return {
      fields: {
        rows,
        category: textOf(ctx.translate, 'category'),
        toolbarIcon: ctx.toolbarIcon,
        layouts: layoutButtons(FIRST_LAYOUT),
      },
      kept: list,
    };
  },
  init(page, list, ctx) {
    // A picture is shared as the link of its photo list: the app has no screen of a picture alone,
    // and the list is where the picture is seen and swiped to.
    const url = itemLink(ctx.lang, 'catgallery', ctx.query.id ?? '');
    const share = url
      ? (caption: string) => {
          const heading = own(page, 'heading')?.textContent?.trim() ?? '';
          void shareItem(plainText(caption) || heading || ctx.main_title, url);
        }
      : undefined;
    // The viewer's code and sheet come with the first photo list, not at start.
    let viewer: Promise<Viewer> | undefined;
    const loadViewer = () => {
      viewer ??= import('./photo-viewer');
      return viewer;
    };
    void loadViewer().catch(() => {
      viewer = undefined;
    });

    const photos = own(page, 'rows');
    photos?.addEventListener('click', (event) => {
      const link = (event.target as Element).closest<HTMLAnchorElement>('a[data-gallery]');
      if (!link || !photos.contains(link)) return;
      event.preventDefault();
      // The group is read at the tap, so pictures of every page arrived so far are in it.
      const links = [...photos.querySelectorAll<HTMLAnchorElement>('a.photo_link[data-gallery="gallery-3"]')];
      loadViewer()
        .then((v) => v.openViewer(links, links.indexOf(link), share))
        // The viewer's code did not come: said as any other failed load, and tried again at the next tap.
        .catch(() => {
          viewer = undefined;
          showConnectionError();
        });
    });

    own(page, 'layouts')?.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button[data-layout]');
      if (button) chooseLayout(page, Number(button.dataset.layout) as Layout);
    });

    const content = page.querySelector<HTMLElement>('.infinite-scroll-content');
    if (content) refreshable(content, list, ctx);
  },
});
