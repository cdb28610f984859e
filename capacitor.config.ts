import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built app in Capacitor's WebView. Android and iOS builds differ only in APP_PLATFORM.
// `npm run phone -- android|ios` builds the app and makes or syncs the native project with these
// settings (scripts/phone.js); the native settings the app needs are written there too.
// The push plug-in is a Cordova plug-in: `cap sync` copies it into the native projects, and its
// script reaches the WebView as `window.OneSignal`. Its application id is the build setting
// APP_PUSH_APP_ID, read into the app when it is built, not here.
const env = process.env;

// A preview build loads its shell and API from the preview back end on the tester's network, over
// plain HTTP; only such a build allows cleartext. A release build runs the app from its own files.
const preview = env.APP_PREVIEW_URL || '';

const config: CapacitorConfig = {
  appId: env.APP_ID || 'com.example.companyapp',
  appName: env.APP_NAME || 'Company App',
  webDir: 'dist',
  server: preview
    ? { androidScheme: 'https', url: preview, cleartext: preview.startsWith('http:') }
    : { androidScheme: 'https' },
  // Only the plug-ins the app calls reach the native projects.
  includePlugins: ['@capacitor/app', '@capacitor/browser', 'onesignal-cordova-plugin'],
};

export default config;
