/**
 * Template helpers, and the registration of shared partials. Templates escape by default; `{{markup x}}` inserts back-end
 * markup through the sanitiser, `{{phrase x}}` a label inside the app's own forms, and `{{url x}}` lets only safe addresses into attributes.
 */
import Handlebars from 'handlebars/runtime';
import { markupField, numbersField, phraseText, plainField, safeUrl } from '../text/markup';
import { builtInName, type NameKey } from '../text/names';

export type Template = (context?: object) => string;

Handlebars.registerHelper('markup', (value: unknown) => new Handlebars.SafeString(markupField(value)));
// Back-end markup that carries numbers; `text=true` shows a plain text field the same way.
Handlebars.registerHelper(
  'numbers',
  (value: unknown, options?: { hash?: { text?: boolean } }) =>
    new Handlebars.SafeString(
      numbersField(
        options?.hash?.text && value != null ? Handlebars.Utils.escapeExpression(String(value)) : value,
      ),
    ),
);
// Interface texts inside the app's own forms and controls: phrasing markup only.
Handlebars.registerHelper('phrase', (value: unknown) => new Handlebars.SafeString(phraseText(value)));
Handlebars.registerHelper('url', (value: unknown) => safeUrl(value));
// Back-end markup as plain text, for attributes such as the name of a picture-only link.
Handlebars.registerHelper('plain', (value: unknown) => new Handlebars.SafeString(plainField(value)));
// A control's own name where the interface texts have none, in the language shown now.
Handlebars.registerHelper('builtin', (key: NameKey) => builtInName(key));
Handlebars.registerHelper('eq', (a: unknown, b: unknown) => a === b);

/** Partials are the app's own templates; the wiring registers them by name. */
export function registerPartials(partials: Record<string, Template>): void {
  for (const [name, partial] of Object.entries(partials)) Handlebars.registerPartial(name, partial);
}
