/*
 * Gives buttons, text fields and tab buttons their common look, taking colours from the palette.
 * Other blocks start from these rules and adjust them with longer selectors, such as `.search_form
 * .form_submit`. A change to a size here therefore reaches screens styled elsewhere.
 */
import type { Palette } from '../palette.ts';

/** Buttons, fields and the tab buttons of every form. */
export function forms(p: Palette): string {
  // With no border colour in the palette the value is `0`, which also takes away the border a
  // browser draws on a button by itself.
  const border = p.button.border ? `1px solid ${p.button.border}` : '0';
  // `.form_submit` must follow the shared rule: both weigh one class, so its automatic width and
  // centring margins win by order alone. The negative top margin of `.field_error` pulls the
  // message towards its field: the field's 12px bottom margin and the -8px collapse to a gap of
  // 4px.
  return `
.form_button, .form_submit {
  display: block;
  box-sizing: border-box;
  width: 100%;
  min-height: 44px;
  margin: 0;
  padding: 10px 16px;
  border: ${border};
  border-radius: 6px;
  background: ${p.button.bg};
  color: ${p.button.text};
  font-size: 0.875rem;
  font-weight: bold;
  line-height: 1.4;
  text-align: center;
  text-decoration: none;
  cursor: pointer;
  appearance: none;
}
.form_submit { width: auto; min-width: 140px; margin: 12px auto 0; }
.form_input, .form_textarea, .form_select {
  display: block;
  box-sizing: border-box;
  width: 100%;
  margin: 4px 0 12px;
  padding: 8px 12px;
  border: 1px solid ${p.line};
  border-radius: 6px;
  background: ${p.field};
  color: ${p.text};
  font-size: 0.875rem;
  text-align: start;
}
/* At least a finger's height, and the whole line at any text size (a select draws its line itself). */
.form_input, .form_select { min-height: 44px; }
.form_textarea { min-height: 120px; resize: vertical; }
.form_input:focus, .form_textarea:focus, .form_select:focus { outline: calc(${p.ringWidth} - 1px) solid ${p.focus}; outline-offset: 0; }
.contactform, .page-content form { padding: 12px 16px; }
.contactform label, .page-content form label { display: block; margin-top: 6px; }
.page-content .error, .page-content .required { color: ${p.refusal}; font-size: 0.75rem; }
.field_error { display: block; margin: -8px 0 12px; color: ${p.refusal}; font-size: 0.75rem; line-height: 1.4; }
.form_input[aria-invalid='true'] { border-color: ${p.refusal}; }

.tab-link {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  min-height: 40px;
  padding: 8px 14px;
  background: ${p.field};
  color: ${p.text};
  text-decoration: none;
}
.tab-link.tab-link-active { background: ${p.tab.bg}; color: ${p.tab.text}; }
`;
}
