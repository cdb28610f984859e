/** Sharing an item of the app as its https link on the company's host, and telling what became of it. */
import { settings } from '../config/settings';
import { share } from '../device/share';
import { escapeText } from '../text/markup';
import { builtInName } from '../text/names';
import { alert, notify } from '../ui/framework';
import { type SharedRoute, shareLink } from './address';

/** The link an item of this language is shared as; nothing in a build without a link host. */
export const itemLink = (lang: string, route: SharedRoute, id: string): string | undefined =>
  shareLink(settings.linkHost, lang, route, id);

/** Opens the share sheet for the link; a link copied instead says so, one that could not be says it in full. */
export async function shareItem(title: string, url: string): Promise<void> {
  const outcome = await share({ title, url, dialogTitle: builtInName('share') });
  if (outcome === 'copied') notify(escapeText(builtInName('linkCopied')), 4000);
  else if (outcome === 'failed')
    alert(`${escapeText(builtInName('linkNotCopied'))} <bdi dir="ltr">${escapeText(url)}</bdi>`);
}
