/** The phone bridge: device ready, outside links, and the Android back button. */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { outsideUrl } from './markup';

/** Capacitor's injected cordova.js fires `deviceready` on the document. */
export function onDeviceReady(handler: () => void): void {
  document.addEventListener('deviceready', handler, false);
}

const APP_SCHEMES = /^(tel|sms|mailto|geo):/i;

/** Opens an address outside the app: the system browser (or dialer, SMS writer, maps app) on a phone, a new tab in a browser. */
export function openOutside(url: string): void {
  const target = outsideUrl(url);
  if (!target || target === '#') return;
  if (Capacitor.isNativePlatform()) {
    if (APP_SCHEMES.test(target)) window.location.href = target;
    else void Browser.open({ url: target });
    return;
  }
  window.open(target, '_blank', 'noopener');
}

/**
 * Where the phone's maps app shows a position: a `geo:` address on Android, which hands it to the
 * maps app the user has; elsewhere the maps web address, which iPhones and browsers open.
 */
export function mapsAddress({ lat, lng }: { lat: number; lng: number }): string {
  // Six places are a tenth of a metre; fixed so that no number is written with an exponent.
  const at = [lat, lng].map((n) => String(Number(n.toFixed(6)))).join(',');
  return Capacitor.getPlatform() === 'android' ? `geo:${at}?q=${at}` : `https://maps.google.com/?q=${at}`;
}

/** The Android back button steps back through the page history. */
export function onBackButton(stepBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => stepBack());
}
