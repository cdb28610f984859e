/*
 * Styles the notice with its retry button, the controls and progress bar for keeping content
 * offline, and the closing line of a list. Accents use the palette's header colour, so these parts
 * match each other. Sizes are mostly flexible, which lets rows wrap on narrow screens or with
 * large text.
 */
import type { Palette } from '../palette.ts';

/** The line of a screen opened from its kept copy, the end of a list past its kept pages, and the keep-for-offline screen. */
export function offline(p: Palette): string {
  // `.keep_quiet` weighs one class, so on an element that also carries `.form_button` its colours
  // and border win only while this block follows forms().
  return `
.offline_notice {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 8px 12px;
  margin: 8px 10px;
  padding: 8px 12px;
  border: 1px solid ${p.line};
  border-inline-start: 4px solid ${p.header};
  border-radius: 6px;
  background: ${p.field};
  color: ${p.text};
}
.offline_text { flex: 1 1 12em; margin: 0; line-height: 1.6; }
.offline_retry {
  min-height: 44px;
  min-width: 44px;
  padding: 0 16px;
  border: 0;
  border-radius: 6px;
  background: ${p.header};
  color: ${p.headerText};
  font: inherit;
  cursor: pointer;
}
.keep_offline { margin: 8px 10px; line-height: 1.6; color: ${p.text}; }
.keep_about, .keep_line { margin: 8px 0; }
.keep_line:focus-visible { outline: 2px solid ${p.header}; outline-offset: 2px; }
.keep_bar { display: block; width: 100%; height: 12px; margin: 12px 0 4px; accent-color: ${p.header}; }
.keep_buttons { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
.keep_button { flex: 1 1 10em; width: auto; }
.keep_button[hidden], .keep_metered[hidden], .keep_progress[hidden] { display: none; }
.keep_quiet { background: transparent; color: ${p.text}; border: 1px solid ${p.line}; }
.offline_more { margin: 12px 10px; text-align: center; color: ${p.muted}; line-height: 1.6; }
`;
}
