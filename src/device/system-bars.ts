/**
 * The phone's status and navigation bars over an edge-to-edge app: their icons are light over a dark
 * ground and dark over a light one, following whatever the shown screen, popup or panel puts under
 * each bar in the theme of the day.
 */
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

export type Look = 'dark' | 'light';

/** Whether a computed colour (`rgb(…)`/`rgba(…)`) is a dark or a light ground; none when it is clear. */
export function groundLook(colour: string): Look | undefined {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(colour.trim())?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3 || parts.slice(0, 3).some((n) => Number.isNaN(n))) return undefined;
  if (parts.length > 3 && parts[3] < 0.5) return undefined;
  // Relative luminance (WCAG). The themes set white labels on every coloured ground but the
  // lightest (yellow, white), so the bars' icons do the same.
  const [r, g, b] = parts.slice(0, 3).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.55 ? 'light' : 'dark';
}

/** The ground shown at a point: the first element there, or under it, that is not clear. */
export function lookAt(x: number, y: number): Look {
  for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
    // The home slider's pictures lie under the home bar's dark shade.
    if (el.closest('.home_slider')) return 'dark';
    const look = groundLook(getComputedStyle(el).backgroundColor);
    if (look) return look;
  }
  return 'light';
}

const shown: Partial<Record<SystemBarType, Look>> = {};

function setLook(bar: SystemBarType, look: Look): void {
  if (shown[bar] === look) return;
  shown[bar] = look;
  // Dark style means light icons, for a dark ground.
  void SystemBars.setStyle({
    bar,
    style: look === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
  }).catch(() => undefined);
}

/** Sets both bars' icons for what lies under them now; nothing outside a phone. */
export function followGrounds(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Read after the frame, once a layer that just opened stands where it will stay.
  requestAnimationFrame(() => {
    const x = innerWidth / 2;
    setLook(SystemBarType.StatusBar, lookAt(x, 1));
    setLook(SystemBarType.NavigationBar, lookAt(x, innerHeight - 1));
  });
}
