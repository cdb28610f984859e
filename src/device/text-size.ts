/**
 * The phone's preferred text size. Android's WebView scales the page's text by the phone's setting
 * itself (its text zoom is left as it is); iOS's WebView ignores the setting unless the app reads
 * it and applies it, at start and whenever the app comes back to the front, where it may have
 * changed. A browser has its own font size setting, which the sheets' rem sizes follow.
 */
import { Capacitor } from '@capacitor/core';
import { onBackToFront } from './bridge';

async function applyPreferred(): Promise<void> {
  // The plug-in is iOS's alone: it is loaded there only, after the start has painted.
  const { TextZoom } = await import('@capacitor/text-zoom');
  const { value } = await TextZoom.getPreferred();
  // As the root size, not the WebView's text zoom: every size of the sheets is in rem, so the
  // bars and boxes grow with their text, as they do at a browser's larger font setting.
  if (Number.isFinite(value) && value > 0)
    document.documentElement.style.fontSize = `${Math.round(value * 100)}%`;
}

export function followTextSize(): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  // A phone that cannot answer keeps the size it has.
  const apply = () => void applyPreferred().catch(() => {});
  apply();
  onBackToFront(apply);
}
