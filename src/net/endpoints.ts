/**
 * The one place that knows every back-end path. Each positional parameter is percent-encoded as
 * one path segment, so a value from a page address, back-end markup or a notification can never
 * change which endpoint is called (plain-digit ids are unchanged).
 */
import { hostUrl } from '../config/settings';

export type Id = string | number;
export type CommentType = 1 | 2 | 3;
export type SearchSection = string;

/**
 * A value made only of dots would be folded by the URL parser into the path above it, escaped or
 * not; escaped twice it stays one segment that names nothing.
 */
const seg = (value: Id): string => {
  const text = String(value);
  return /^\.{1,2}$/.test(text) ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
};

function languageFree(path: string): string {
  return `${hostUrl}appv1/${path}`;
}

/** Path with `prm` in front of the positional parameters, or without when `prm` is false. */
function withParams(name: string, params: Id[], prm = true): string {
  return [name, ...(prm ? ['prm'] : []), ...params.map(seg)].join('/');
}

export const getLangsPath = (): string => languageFree('getLangs/');
export const playerPath = (): string => languageFree('player/');

const underLanguage = (lang: string, path: string) => `${hostUrl}${seg(lang)}/appv1/${path}`;

/** The index bundle of a language, which the shell page may ask for before the app's code has come. */
export const indexPath = (lang: string): string => underLanguage(lang, 'getindex/');

/** Paths under a language: `<hostUrl><lang>/appv1/...`. */
export function api(lang: string) {
  const at = (path: string) => underLanguage(lang, path);
  return {
    getIndex: () => indexPath(lang),
    slider: () => at('slider/'),
    social: () => at('social/'),
    about: () => at('about/'),
    contact: () => at('contact/'),
    agent: () => at('agent/'),
    partners: () => at('partners/'),
    addContact: (memberId: Id) => at(withParams('addcontact', [memberId])),

    category: (section: 'blog' | 'products', id: Id) => at(withParams('category', [section, id])),
    freeCategory: (id: Id) => at(withParams('freecategory', [id], false)),
    catGallery: (id: Id) => at(withParams('catgallery', [id])),

    blog: (id: Id) => at(withParams('blog', [id], false)),
    blogPage: (id: Id, page: number) => at(withParams('blog', [id, page])),
    products: (id: Id) => at(withParams('products', [id], false)),
    productsPage: (id: Id, page: number) => at(withParams('products', [id, page])),
    freepage: (id: Id) => at(withParams('freepage', [id], false)),
    freepagePage: (id: Id, page: number) => at(withParams('freepage', [id, page])),
    gallery: (id: Id) => at(withParams('gallery', [id])),
    galleryPage: (id: Id, page: number) => at(withParams('gallery', [id, page])),

    showBlog: (id: Id) => at(withParams('showblog', [id])),
    showProduct: (id: Id) => at(withParams('showproduct', [id])),
    showFreepage: (id: Id) => at(withParams('showfreepage', [id])),
    comments: (id: Id, type: CommentType | string) => at(withParams('comments', [id, type])),
    addComment: (id: Id, type: CommentType | string, memberId: Id) =>
      at(withParams('addcomment', [id, type, memberId])),

    search: (req: SearchSection, word: string, filter: Id) => at(withParams('search', [req, word, filter])),
    searchPage: (req: SearchSection, word: string, filter: Id, page: number) =>
      at(withParams('search', [req, word, filter, page])),

    poll: () => at('poll/'),
    addPoll: (value: Id) => at(withParams('addpoll', [value])),
    city: (province: Id) => at(withParams('city', [province])),

    register: () => at('register/'),
    login: () => at('login/'),
    forgot: () => at('forgot/'),
    comfirm: () => at('comfirm/'),
    deleteAccount: () => at('deleteaccount/'),

    tickets: (memberId: Id) => at(withParams('tickets', [memberId], false)),
    ticketsPage: (memberId: Id, page: number) => at(withParams('tickets', [memberId, page])),
    showTicket: (id: Id) => at(withParams('showticket', [id])),
    replayTicket: () => at('replayticket/'),
    addTicket: () => at('addticket/'),
  };
}

export type Api = ReturnType<typeof api>;
