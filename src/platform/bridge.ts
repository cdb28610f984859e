/** The phone bridge: device ready, outside links, and the Android back button. */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { safeUrl } from './markup';

/** Capacitor's injected cordova.js fires `deviceready` on the document. */
export function onDeviceReady(handler: () => void): void {
  document.addEventListener('deviceready', handler, false);
}

const APP_SCHEMES = /^(tel|sms|mailto):/i;

/** Opens an address outside the app: the system browser (or dialer, SMS writer) on a phone, a new tab in a browser. */
export function openOutside(url: string): void {
  const target = safeUrl(url);
  if (!target || target === '#') return;
  if (Capacitor.isNativePlatform()) {
    if (APP_SCHEMES.test(target)) window.location.href = target;
    else void Browser.open({ url: target });
    return;
  }
  window.open(target, '_blank', 'noopener');
}

/** The Android back button steps back through the page history. */
export function onBackButton(stepBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => stepBack());
}
