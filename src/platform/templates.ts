/**
 * Template helpers and shared partials. Templates escape by default; `{{markup x}}` inserts back-end
 * markup through the sanitiser, and `{{url x}}` lets only safe addresses into attributes.
 */
import Handlebars from 'handlebars/runtime';
import bottomBar from '../pages/partials/bottom-bar.hbs';
import pageHeader from '../pages/partials/page-header.hbs';
import titleBand from '../pages/partials/title-band.hbs';
import { markupText, safeUrl } from './markup';

export type Template = (context?: object) => string;

Handlebars.registerHelper('markup', (value: unknown) => new Handlebars.SafeString(markupText(value)));
Handlebars.registerHelper('url', (value: unknown) => safeUrl(value));
Handlebars.registerHelper('eq', (a: unknown, b: unknown) => a === b);
Handlebars.registerPartial('pageHeader', pageHeader);
Handlebars.registerPartial('bottomBar', bottomBar);
Handlebars.registerPartial('titleBand', titleBand);

/** Parses a filled template into its one root element. */
export function toElement(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html.trim();
  return holder.firstElementChild as HTMLElement;
}
