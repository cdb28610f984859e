/**
 * Template helpers, and the registration of shared partials. Templates escape by default; `{{markup x}}` inserts back-end
 * markup through the sanitiser, and `{{url x}}` lets only safe addresses into attributes.
 */
import Handlebars from 'handlebars/runtime';
import { markupText, safeUrl } from './markup';

export type Template = (context?: object) => string;

Handlebars.registerHelper('markup', (value: unknown) => new Handlebars.SafeString(markupText(value)));
Handlebars.registerHelper('url', (value: unknown) => safeUrl(value));
Handlebars.registerHelper('eq', (a: unknown, b: unknown) => a === b);

/** Partials are the app's own templates; the wiring registers them by name. */
export function registerPartials(partials: Record<string, Template>): void {
  for (const [name, partial] of Object.entries(partials)) Handlebars.registerPartial(name, partial);
}
