import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built app in Capacitor's WebView. Android and iOS builds differ only in APP_PLATFORM.
// The push plug-in is a Cordova plug-in: `npx cap sync` copies it into the native projects, and its
// script reaches the WebView as `window.OneSignal`. Its application id is the build setting
// APP_PUSH_APP_ID, read into the app when it is built, not here.
const config: CapacitorConfig = {
  appId: 'com.example.companyapp',
  appName: 'Company App',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  // Only the plug-ins the app calls reach the native projects.
  includePlugins: ['@capacitor/app', '@capacitor/browser', 'onesignal-cordova-plugin'],
};

export default config;
