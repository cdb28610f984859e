/**
 * What a screen opened from its kept copy says: offline, when it was saved, and a control that
 * asks the back end again; once the network is back it offers the refresh instead. Further pages
 * past those kept say that the rest needs the network.
 */
import { onNetworkBack } from '../device/network';
import noticeTemplate from '../pages/offline-notice.hbs';
import { builtInName, shellLanguage } from '../text/names';
import { savedAtText } from '../text/saved-at';
import { reloadPage } from '../ui/framework';
import { own } from '../ui/own';

const notices = new Set<HTMLElement>();

let listening = false;
function listenForNetwork(): void {
  if (listening) return;
  listening = true;
  onNetworkBack(() => {
    for (const notice of notices) {
      if (!notice.isConnected) {
        notices.delete(notice);
        continue;
      }
      const line = own(notice, 'offline-text');
      const button = own(notice, 'offline-retry');
      if (line) line.textContent = builtInName('onlineAgain');
      if (button) button.textContent = builtInName('refresh');
      notice.classList.add('offline_back');
    }
  });
}

/** The notice at the top of a page's content area, in place of one it had. */
export function addOfflineNotice(page: HTMLElement, savedAt: number): void {
  const content = page.querySelector<HTMLElement>(':scope > .page-content');
  if (!content) return;
  dropOfflineNotice(page);
  const holder = document.createElement('div');
  holder.innerHTML = noticeTemplate({
    text: builtInName('offlineSaved').replace('{{when}}', savedAtText(savedAt, shellLanguage())),
    button: builtInName('tryAgain'),
  });
  const notice = holder.firstElementChild as HTMLElement;
  own(notice, 'offline-retry')?.addEventListener('click', () => reloadPage());
  // After the pull-to-refresh indicator, which stays first.
  const after = content.querySelector(':scope > .ptr-preloader');
  if (after) after.after(notice);
  else content.prepend(notice);
  notices.add(notice);
  listenForNetwork();
}

/** A fresh answer is on the page: the notice goes. */
export function dropOfflineNotice(page: HTMLElement): void {
  for (const notice of page.querySelectorAll<HTMLElement>('[data-own="offline-notice"]')) {
    notices.delete(notice);
    notice.remove();
  }
}

/** The end of a list whose further pages need the network: said once, under its rows. */
export function showRestNeedsNetwork(container: HTMLElement | null): void {
  if (!container || container.nextElementSibling?.classList.contains('offline_more')) return;
  container.insertAdjacentHTML(
    'afterend',
    `<p class="offline_more" role="status">${builtInName('restNeedsNetwork')}</p>`,
  );
}

export function dropRestNeedsNetwork(container: HTMLElement | null): void {
  if (container?.nextElementSibling?.classList.contains('offline_more'))
    container.nextElementSibling.remove();
}
