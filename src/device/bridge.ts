/**
 * The phone bridge: device ready, outside links, the Android back button, app links, leaving the
 * app and coming back to it.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { outsideUrl } from '../text/markup';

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

/** The Android back button: once a listener is there, the handler alone decides what it does. */
export function onBackButton(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => handler());
}

/**
 * Whether the app's back-button listener holds the system back gesture. Given up, the system has it:
 * on Android 16 its back-to-home animation plays. Only Android has the gesture to give.
 */
export function holdBackGesture(held: boolean): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.toggleBackButtonHandler({ enabled: held }).catch(() => {});
}

/** Leaves the app as the phone's own back action does on an app's first screen: to the background. */
export function leaveApp(): void {
  void App.minimizeApp()
    .catch(() => App.exitApp())
    .catch(() => {});
}

/** Each time the app comes back to the front from the background. */
export function onBackToFront(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appStateChange', (state) => {
    if (state?.isActive) handler();
  });
}

/** Each address of the app's own scheme that the phone hands to the running app. */
export function onAppLink(handler: (url: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appUrlOpen', (event) => handler(event?.url ?? ''));
}

/** The address the app was started with, if any. */
export async function launchAddress(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '';
  try {
    return (await App.getLaunchUrl())?.url ?? '';
  } catch {
    return '';
  }
}
