/*
 * Returns the CSS for dialogs, for the notice at the foot of the screen and for the busy ring,
 * with the palette's colours passed partly through the framework's variables. The notice relies on
 * state set elsewhere: app_notice_open and --app-notice-room shorten the main view to make room
 * for it, and an open panel, popup or dialog hides it by visibility, so it returns when they
 * close. The view's bottom inset becomes 0 meanwhile, because the notice's own offset already
 * includes it. The busy ring expects a layer holding two clips and a gap, with a ring in each.
 */
import type { Palette } from '../palette.ts';

/** The framework's alerts, busy indicator and notifications in the app's type. */
export function alerts(p: Palette): string {
  // The alerts' buttons are the engine's own buttons, whose dark face is a mid grey.
  const darkButtons = p.darkGrounds ? `.dialog .dialog-button { background: ${p.field}; }` : '';
  // The ring's sizes cancel out so that the pieces line up as one circle: a clip is 50% wide and
  // its ring 200% of that, and the gap is 10% wide with a ring of 1000%, moved left by 450% of
  // 10%, which undoes the gap's own 45%. The timings are tied as well: the layer takes 5332 ms,
  // four swings of 1333 ms, and turns 135 degrees in each of eight steps, so one step matches half
  // a swing. Change one duration and the other must keep the ratio of four, or the arc's turning
  // and its opening drift apart.
  return `
.dialog {
  --f7-dialog-bg-color: ${p.ground};
  --f7-dialog-text-color: ${p.text};
  --f7-dialog-title-text-color: ${p.text};
  font-family: 'IRANSans-web', sans-serif;
}
:root, .ios, .md { --f7-dialog-button-text-color: ${p.heading}; --f7-dialog-text-align: start; }
.dialog .dialog-button { color: ${p.heading}; font-family: inherit; }
.dialog-refusal .dialog-title { color: ${p.refusal}; }
${darkButtons}
/* The button of an action that cannot be undone. */
.dialog .dialog-button.dialog_destroy { color: ${p.refusal}; }
.notification {
  --f7-notification-bg-color: ${p.ground};
  --f7-notification-text-color: ${p.text};
  box-shadow: 0 4px 18px rgba(0, 0, 0, 0.18);
  font-family: 'IRANSans-web', sans-serif;
  direction: inherit;
  /* Under an open popup, so the update notice waits there instead of covering the popup's controls. */
  z-index: 10400;
}
.notification .notification-text { line-height: 1.6; }
/* In a band of its own at the foot of the screen, which the pages end above: it covers none of
   their controls, and every page header keeps its home link and panel opener free. */
.notification, .notification.modal-in {
  top: auto;
  bottom: calc(var(--f7-notification-margin) + var(--f7-safe-area-bottom, 0px));
  left: 0;
  right: 0;
  width: calc(100% - 2 * var(--f7-notification-margin));
  max-width: 520px;
  margin: 0 auto;
}
/* One line with its close control at the end, so it hides as little as it can. */
.notification .notification-content { display: flex; flex-direction: row-reverse; align-items: center; gap: 4px; }
.notification .notification-text { flex: 1 1 auto; min-width: 0; }
.app_notice_open .view-main { height: calc(100% - var(--app-notice-room, 0px)); --f7-safe-area-bottom: 0px; }
/* It gives way to the side panel, a popup or an alert while one is open. */
#app:has(> .panel.panel-in, > .popup.modal-in, .dialog.modal-in) > .notification { visibility: hidden; }
/* On a screen lying on its side, one line across it. */
@media (orientation: landscape) and (max-height: 500px) {
  .notification, .notification.modal-in { max-width: none; --f7-notification-padding-vertical: 0px; }
}
/* The busy indicator's arc (Material's indeterminate ring): half rings turning inside clips, so
   every frame is the compositor's alone. The framework's own rule turns the whole ring. */
.preloader-modal .busy_layer {
  position: absolute;
  inset: 0;
  animation: busy-fill 5332ms cubic-bezier(0.4, 0, 0.2, 1) infinite both;
}
.busy_clip, .busy_gap { position: absolute; top: 0; height: 100%; overflow: hidden; }
.busy_clip { width: 50%; }
.busy_clip_left { left: 0; }
.busy_clip_right { right: 0; }
.busy_gap { left: 45%; width: 10%; }
.busy_ring {
  position: absolute;
  top: 0;
  left: 0;
  width: 200%;
  height: 100%;
  box-sizing: border-box;
  border: 3.5px solid currentColor;
  border-bottom-color: transparent;
  border-radius: 50%;
}
.busy_gap .busy_ring { width: 1000%; left: -450%; }
.busy_clip_left .busy_ring {
  border-right-color: transparent;
  transform: rotate(129deg);
  animation: busy-left 1333ms cubic-bezier(0.4, 0, 0.2, 1) infinite both;
}
.busy_clip_right .busy_ring {
  left: -100%;
  border-left-color: transparent;
  transform: rotate(-129deg);
  animation: busy-right 1333ms cubic-bezier(0.4, 0, 0.2, 1) infinite both;
}
@keyframes busy-fill {
  12.5% { transform: rotate(135deg); }
  25% { transform: rotate(270deg); }
  37.5% { transform: rotate(405deg); }
  50% { transform: rotate(540deg); }
  62.5% { transform: rotate(675deg); }
  75% { transform: rotate(810deg); }
  87.5% { transform: rotate(945deg); }
  to { transform: rotate(1080deg); }
}
@keyframes busy-left {
  from { transform: rotate(130deg); }
  50% { transform: rotate(-5deg); }
  to { transform: rotate(130deg); }
}
@keyframes busy-right {
  from { transform: rotate(-130deg); }
  50% { transform: rotate(5deg); }
  to { transform: rotate(-130deg); }
}
.md .notification, .md .notification.modal-out { transform: translate3d(0, 150%, 0); }
.ios .notification, .ios .notification.modal-out { transform: translate3d(0, 200%, 0); }
.md .notification.modal-in, .ios .notification.modal-in { transform: translateZ(0); }
`;
}
