/**
 * Province selects in back-end markup (`select.ostan`, on any screen, also in markup that comes
 * later): a change asks for the province's cities and puts their select into the `#cityBox` nearest
 * to it on the same screen.
 */
import { state } from '../config/state';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import { orderedValues } from '../text/fields';
import { builtInName } from '../text/names';

export interface City {
  id: string;
  title: string;
}

/** The cities of an answer in its order; an answer that is no list cannot be read. */
export function citiesOf(answer: unknown): City[] {
  const list = answer && typeof answer === 'object' ? orderedValues<unknown>(answer) : undefined;
  // A list, or a map of cities by key; an object of other things (an error envelope) is none.
  if (!list || (!Array.isArray(answer) && list.some((c) => !c || typeof c !== 'object')))
    throw new TypeError('a city list that is no list');
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ id: c.id == null ? '' : String(c.id), title: c.title == null ? '' : String(c.title) }));
}

/** The city box nearest to the select, looking no further than the select's own screen. */
export function cityBoxFor(select: Element): HTMLElement | null {
  const screen = select.closest('.page');
  for (let at = select.parentElement; at; at = at.parentElement) {
    const box = at.querySelector<HTMLElement>('#cityBox');
    if (box) return box;
    if (at === screen) break;
  }
  return null;
}

function citySelect(cities: City[]): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = 'form_select';
  select.name = 'city';
  // No interface text names it; the back end's own selects are labelled by its markup.
  select.setAttribute('aria-label', builtInName('city'));
  for (const city of cities) select.add(new Option(city.title, city.id));
  return select;
}

/** The latest request of each box: an earlier province's answer arriving late is dropped. */
const latest = new WeakMap<HTMLElement, number>();
let asked = 0;

export function provinceChanged(event: Event): void {
  const select = event.target;
  if (!(select instanceof HTMLSelectElement) || !select.classList.contains('ostan')) return;
  const box = cityBoxFor(select);
  if (!box) return;
  const ticket = ++asked;
  latest.set(box, ticket);
  void request({ url: api(state.glang).city(select.value) }, (answer) => {
    const cities = citiesOf(answer);
    if (latest.get(box) !== ticket) return;
    box.replaceChildren(citySelect(cities));
  });
}

/** Connected once for the whole document. */
export function connectProvinces(root: Document): void {
  root.addEventListener('change', provinceChanged);
}
