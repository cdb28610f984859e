/*
 * Returns the CSS for the deletion form, with the palette's refusal colour on the warning that it
 * cannot be undone.
 */
import type { Palette } from '../palette.ts';

/** The account deletion screen, and the side panel's entries that only a member sees. */
export function account(p: Palette): string {
  // The hidden rule is needed because a display set on the row would override the browser's own
  // handling of the attribute.
  return `
.sidebar_row[hidden] { display: none; }
.delete_form { line-height: 1.6; }
.delete_form .delete_lead, .delete_form .delete_undone { margin: 0 0 8px; }
.delete_form .delete_list { margin: 0 0 12px; padding-inline-start: 1.25em; }
.delete_form .delete_list li { margin: 2px 0; overflow-wrap: anywhere; }
.delete_form .delete_undone { color: ${p.refusal}; font-weight: bold; }
.delete_form .delete_forgot {
  display: inline-block;
  min-height: 44px;
  margin: 0 0 8px;
  padding: 0 2px;
  border: 0;
  background: none;
  color: ${p.muted};
  font: inherit;
  font-size: 0.8125rem;
  text-decoration: underline;
  cursor: pointer;
}
`;
}
