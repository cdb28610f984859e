/** Theme and direction sheets of the shell page, and the icon set names. */
import { followGrounds } from '../device/system-bars';

export const THEMES = ['black', 'green', 'pink', 'red', 'yellow'] as const;
export const ICON_SETS = ['black', 'green', 'white'] as const;

/** An unknown theme name falls back to yellow. */
export function themeName(name: string | undefined): string {
  return (THEMES as readonly string[]).includes(name ?? '') ? (name as string) : 'yellow';
}

/** An unknown icon set falls back to black. */
export function iconSetName(name: string | undefined): string {
  return (ICON_SETS as readonly string[]).includes(name ?? '') ? (name as string) : 'black';
}

export function applyTheme(name: string): void {
  const link = document.getElementById('themColor') as HTMLLinkElement | null;
  // The shell's first script linked the stored theme already; the same address again would restyle the page.
  const href = `${themeName(name)}.css`;
  if (link && link.getAttribute('href') !== href) {
    // A new theme puts other grounds under the phone's bars once its sheet is in.
    link.addEventListener('load', followGrounds, { once: true });
    link.setAttribute('href', href);
  }
}

/** Points the direction link at the platform's right-to-left sheet, or at no sheet. */
export function applyDirection(rtl: boolean, platform: string): void {
  const link = document.getElementById('dirLink') as HTMLLinkElement | null;
  if (!link) return;
  const href = `rtl-${platform}.css`;
  if (rtl) {
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  } else link.removeAttribute('href');
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
