import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built app in Capacitor's WebView. Android and iOS builds differ only in APP_PLATFORM.
const config: CapacitorConfig = {
  appId: 'com.example.companyapp',
  appName: 'Company App',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
