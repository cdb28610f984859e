import type { Palette } from '../palette.ts';

/** The shell's popups: languages, social links, login. */
export function popups(p: Palette): string {
  // The date picker's own sheet is light; on dark grounds it takes theirs.
  const darkPicker = p.darkGrounds
    ? `
:root jdp-container { background: ${p.ground}; color: ${p.text}; }
:root jdp-container .jdp-years, :root jdp-container .jdp-months, :root jdp-container .jdp-day,
:root jdp-container .jdp-day-name { color: inherit; fill: currentColor; }
:root jdp-container .jdp-year select, :root jdp-container .jdp-month select,
:root jdp-container .jdp-year input, :root jdp-container .jdp-month input { background: ${p.field}; }`
    : '';
  // The date picker's own colours at AA: its blue under white, holidays, other months' days, day names.
  return `
:root jdp-container .jdp-btn-close, :root jdp-container .jdp-btn-empty, :root jdp-container .jdp-btn-today,
:root jdp-container .jdp-day.selected, :root jdp-container .jdp-day-name.selected { background-color: ${p.picker} !important; }
:root jdp-container .jdp-day-name { background-color: ${p.field}; }
:root jdp-container .jdp-day.not-in-month { opacity: 1; color: ${p.muted}; }
:root jdp-container .jdp-day.holly-day, :root jdp-container .jdp-day.last-week,
:root jdp-container .jdp-day-name.holly-day, :root jdp-container .jdp-day-name.last-week { color: ${p.refusal}; }
.popup-langs, .popup-social, .popup-login { background: ${p.ground}; }
.langs_box, .social_box, .login_box {
  box-sizing: border-box;
  height: 100%;
  overflow-y: auto;
  padding: calc(var(--f7-safe-area-top, 0px) + 24px) calc(20px + var(--app-safe-right))
    calc(var(--f7-safe-area-bottom, 0px) + 24px) calc(20px + var(--app-safe-left));
}
.langs_box {
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 24px;
}
.langs_logo { display: block; width: 140px; max-width: 50%; height: auto; }
#langform { width: 100%; max-width: 320px; display: flex; flex-direction: column; gap: 12px; }
#langform .defaultLang { width: 100%; }

/* However long the list, only it scrolls: the title and the close control stay at the top. */
.social_box { display: flex; flex-direction: column; overflow: hidden; }
.social_head {
  flex: 0 0 auto;
  display: flex;
  align-items: center;
  gap: 12px;
  margin: 0 0 12px;
}
/* Balances the close control, so the title stands in the middle. */
.social_head::before { content: ''; flex: 0 0 48px; }
.popup-social #socialTitle {
  flex: 1 1 auto;
  min-width: 0;
  margin: 0;
  font-size: 1.0625rem;
  font-weight: bold;
  text-align: center;
  overflow-wrap: anywhere;
  color: ${p.text};
}
.social_list {
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-wrap: wrap;
  align-content: flex-start;
}
.social_row {
  box-sizing: border-box;
  flex: 0 0 33.3333%;
  width: 33.3333%;
  min-width: 0;
  padding: 10px 4px;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  text-align: center;
  text-decoration: none;
  color: ${p.text};
}
.social_row img { display: block; width: 44px; height: 44px; }
.social_row span { max-width: 100%; overflow-wrap: anywhere; font-size: 0.75rem; }
.social_close {
  display: flex;
  align-items: center;
  justify-content: center;
  flex: 0 0 auto;
  width: 48px;
  height: 48px;
  margin: 0;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: ${p.field};
  cursor: pointer;
}
.social_close img { display: block; width: 24px; height: 24px; }

.login_box .segmented { display: flex; gap: 8px; margin: 0 0 16px; }
.login_box .segmented .tab-link { flex: 1 1 0; }
.login_box .login_later { display: block; margin-top: 16px; }
.login_box .forgotpass { display: inline-block; margin: 0 0 14px; color: ${p.muted}; font-size: 0.8125rem; }
.login_box .tab { padding-top: 4px; }
.popup-login .tab-link:not(.tab-link-active) { background: ${p.field}; color: ${p.text}; border-color: ${p.field}; }
.popup-login .tab-link.tab-link-active { background: ${p.tab.bg}; color: ${p.tab.text}; border-color: ${p.tab.bg}; }

/* The birth-date picker reads in the language's direction and is never taller than the screen. */
:root[dir='ltr'] jdp-container { direction: ltr; }
:root[dir='ltr'] jdp-container .jdp-years, :root[dir='ltr'] jdp-container .jdp-months { flex-direction: row-reverse; }
jdp-container { max-height: calc(100vh - 16px); overflow-y: auto; }${darkPicker}
`;
}
