import { common } from '../palette.ts';

/** The framework's alerts, busy indicator and notifications in the app's type. */
export function alerts(): string {
  return `
.dialog { font-family: 'IRANSans-web', sans-serif; }
:root, .ios, .md { --f7-dialog-button-text-color: ${common.header}; --f7-dialog-text-align: start; }
.dialog .dialog-button { color: ${common.header}; font-family: inherit; }
.dialog-refusal .dialog-title { color: ${common.refusal}; }
.notification { font-family: 'IRANSans-web', sans-serif; direction: inherit; }
.notification .notification-text { line-height: 1.6; }
`;
}
