import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULTS } from './src/config/defaults.ts';

// The phone shell: the built app in Capacitor's WebView. Android and iOS builds differ only in APP_PLATFORM.
// `npm run phone -- android|ios` builds the app and makes or syncs the native project with these
// settings (scripts/phone/phone.ts); the native settings the app needs are written there too.
// The push plug-in is a Cordova plug-in: `cap sync` copies it into the native projects, and its
// script reaches the WebView as `window.OneSignal`. Its application id is the build setting
// APP_PUSH_APP_ID, read into the app when it is built, not here.
const env = process.env;

// A preview build loads its shell and API from the preview back end on the tester's network, over
// plain HTTP; only such a build allows cleartext. A release build runs the app from its own files.
const preview = env.APP_PREVIEW_URL || '';

/**
 * The oldest Android System WebView the app runs on: the sheets select with `:has()` (Chromium 105).
 * An older one shows the page below, which asks for a WebView update, instead of a broken app.
 */
export const MIN_WEBVIEW_VERSION = 105;

export const OLD_WEBVIEW_PAGE = 'webview-update.html';

/** Where the phone command builds the app: a folder of its own, so the preview's `dist/` stays as it is. */
export const WEB_DIR = 'dist-phone';

const config: CapacitorConfig = {
  appId: env.APP_ID || DEFAULTS.appId,
  appName: env.APP_NAME || DEFAULTS.appName,
  webDir: WEB_DIR,
  server: {
    androidScheme: 'https',
    errorPath: OLD_WEBVIEW_PAGE,
    ...(preview ? { url: preview, cleartext: preview.startsWith('http:') } : {}),
  },
  android: { minWebViewVersion: MIN_WEBVIEW_VERSION },
  plugins: {
    // Edge to edge on every Android: the page lays itself out inside env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
  // Only the plug-ins the app calls reach the native projects.
  includePlugins: [
    '@capacitor/app',
    '@capacitor/browser',
    '@capacitor/filesystem',
    '@capacitor/network',
    '@capacitor/preferences',
    '@capacitor/share',
    '@capacitor/text-zoom',
    'onesignal-cordova-plugin',
  ],
};

export default config;
