/**
 * Sharing a link: the system share sheet on a phone, the Web Share API in a browser that has one,
 * and otherwise the link copied to the clipboard.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedLink {
  title: string;
  url: string;
  /** The share sheet's heading on Android. */
  dialogTitle?: string;
}

// Closing the sheet without choosing is no failure: both the plug-in and the browser reject then.
const cancelled = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(String((error as { message?: unknown })?.message ?? error));

async function copy(url: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export async function share({ title, url, dialogTitle }: SharedLink): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ title, text: title, url, dialogTitle });
      return 'shared';
    } catch (error) {
      return cancelled(error) ? 'cancelled' : 'failed';
    }
  }
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      // Refused by the browser (no user gesture left, a policy): the clipboard still serves.
    }
  }
  return copy(url);
}
