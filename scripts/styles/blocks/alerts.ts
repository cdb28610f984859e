import { common } from '../palette.ts';

/** The framework's alerts, busy indicator and notifications in the app's type. */
export function alerts(): string {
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
`;
}
