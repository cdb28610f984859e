/*
 * Returns fixed CSS text that restyles the framework's dialogs and notifications, partly through
 * the framework's own variables and partly by overriding its rules. It takes no palette: its
 * colours come from `common`, so the block is identical in every theme.
 */
import { common } from '../palette.ts';

/** The framework's alerts, busy indicator and notifications in the app's type. */
export function alerts(): string {
  // `top: auto` lets `bottom` place the notification. The hidden states push it down by 150% or
  // 200% of its own height and `modal-in` brings it back to zero, so the edge and the transforms
  // must change together.
  return `
.dialog {
  --f7-dialog-bg-color: #fff;
  --f7-dialog-text-color: ${common.text};
  --f7-dialog-title-text-color: ${common.text};
  font-family: 'IRANSans-web', sans-serif;
}
:root, .ios, .md { --f7-dialog-button-text-color: ${common.header}; --f7-dialog-text-align: start; }
.dialog .dialog-button { color: ${common.header}; font-family: inherit; }
.dialog-refusal .dialog-title { color: ${common.refusal}; }
.notification {
  --f7-notification-bg-color: #fff;
  --f7-notification-text-color: ${common.text};
  box-shadow: 0 4px 18px rgba(0, 0, 0, 0.18);
  font-family: 'IRANSans-web', sans-serif;
  direction: inherit;
  /* Under an open popup, so the update notice waits there instead of covering the popup's controls. */
  z-index: 10400;
}
.notification .notification-text { line-height: 1.6; }
/* At the foot of the screen: every page header keeps its home link and panel opener free. */
.notification {
  top: auto;
  bottom: calc(var(--f7-notification-margin) + var(--f7-safe-area-bottom, 0px));
  margin-top: 0;
}
.md .notification, .md .notification.modal-out { transform: translate3d(0, 150%, 0); }
.ios .notification, .ios .notification.modal-out { transform: translate3d(0, 200%, 0); }
.md .notification.modal-in, .ios .notification.modal-in { transform: translateZ(0); }
`;
}
