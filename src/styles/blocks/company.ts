/*
 * Turns a palette into the style text for the contact screen, the people lists and the poll. The
 * palette's colours and ring width are written straight into one template, so the result depends
 * on nothing else. Several rules build on classes that forms() and lists() also style, and change
 * them through longer selectors, which win wherever this block lands in the sheet.
 */
import type { Palette } from '../palette.ts';

/** The contact screen (details, call and SMS controls, map, message form), the people lists and the poll. */
export function company(p: Palette): string {
  // `flex: 1 1 0` replaces the full width of a `.form_button`, so the call and SMS controls share
  // the line equally and wrap once their narrowest contents plus the 12px gap no longer fit. The
  // `[hidden]` rule is needed because `display: flex` on the fallback would otherwise beat the
  // browser's own hiding. `ringWidth` must be a length with a unit: 3px gives an outline of 2px,
  // while a bare number makes the calc invalid and the outline is lost.
  return `
.contact_screen { padding: 4px 0 24px; }
.contact_details { margin: 12px 16px; line-height: 1.9; color: ${p.text}; }
.contact_details a {
  display: inline-flex;
  align-items: center;
  min-height: 44px;
  max-width: 100%;
  overflow-wrap: anywhere;
  color: inherit;
  text-decoration: underline;
  text-underline-offset: 3px;
}
.contact_details [dir='ltr'] { unicode-bidi: isolate; }
/* Side by side while both fit, one under the other at a large text size. */
.contact_actions { display: flex; flex-wrap: wrap; gap: 12px; margin: 12px 16px; }
.contact_actions .form_button { flex: 1 1 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; }
.contact_actions .form_button { background: ${p.field}; color: ${p.heading}; border: 1px solid ${p.accent}; }
.contact_actions bdi { font-weight: normal; }
.contact_location { margin: 16px 0; }
.contact_heading { margin: 0 16px 8px; font-size: 0.9375rem; font-weight: bold; color: ${p.heading}; }
.contact_map { height: 260px; background: ${p.field}; }
.contact_map_fallback { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; box-sizing: border-box; padding: 16px; text-align: center; }
.contact_map_fallback[hidden], .contact_map[hidden] { display: none; }
.contact_map_address { margin: 0; color: ${p.text}; line-height: 1.8; }
.contact_map_link { min-width: 160px; }
.contact_label { color: ${p.text}; font-size: 0.875rem; }
.contact_form .form_submit { min-width: 160px; }
.contact_submit:focus-visible,
.contact_screen a:focus-visible, .people_list a:focus-visible { outline: calc(${p.ringWidth} - 1px) solid ${p.focus}; outline-offset: 2px; }
.people_list .shop_thumb img { aspect-ratio: 1; object-fit: cover; background: ${p.field}; }
.people_list .shop_item_details p { line-height: 1.8; }
.people_web { color: ${p.heading}; overflow-wrap: anywhere; }
.people_web, .people_list a { display: inline-block; min-height: 44px; line-height: 44px; }
.poll_form .poll_choices { list-style: none; margin: 8px 0 16px; padding: 0; }
.poll_form .poll_choices label { display: flex; align-items: center; gap: 10px; min-height: 44px; margin: 0; cursor: pointer; }
.poll_form .poll_choices input { width: 22px; height: 22px; margin: 0; accent-color: ${p.accent}; }
.poll_question { margin: 8px 0; font-weight: bold; color: ${p.heading}; }
#cityBox .form_select, .contactform select { margin-top: 8px; }
`;
}
