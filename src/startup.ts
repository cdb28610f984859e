/** What runs first: the stored values and the migration at load, `startUp` once the shell is ready, and the reload command. */
import { restart } from './config/restart';
import { state } from './config/state';
import { askLogin } from './nav/gate';
import { setSlider } from './nav/home';
import { setDir, setLangs, setSetting } from './nav/language';
import { languagesOf } from './nav/languages';
import { init } from './nav/menus';
import { getLangsPath } from './net/endpoints';
import { request } from './net/request';
import { askPushOnce } from './push/push';
import { migrate, read, readJson, resetForReload, write } from './store/store';
import { plainText } from './text/markup';
import { nameIn } from './text/names';
import { applyTheme, iconSetName } from './ui/theme';

/** At load, before anything else. The old store's theme stays in effect until a settings download replaces it. */
export function loadStoredValues(): void {
  state.themColor = read('themColor') || 'yellow';
  state.homeIcon = iconSetName(read('homeIcon') || 'black');
  state.toolbarIcon = iconSetName(read('toolbarIcon') || 'black');
  state.mId = read('mId');
  state.user = read('user');
  migrate({ mId: state.mId, user: state.user });
  nameDocument();
}

/** The page's title before the menus name it: the stored app title, else the app's built-in name. */
function nameDocument(): void {
  const title = plainText(readJson<Record<string, unknown>>('translate')?.title);
  document.title = title || nameIn('app', read('dLang') || 'fa', read('dirLang') || 'rtl');
}

/** Runs the start; true when it showed the stored menus, which then paint before anything else. */
export function startUp(): boolean {
  applyTheme(state.themColor);
  if (!read('langs')) {
    void request<string>({ url: getLangsPath(), read: 'text-stored' }, (langs) => {
      // A list without languages is not kept, so the next start asks again.
      if (languagesOf(JSON.parse(langs)).length === 0) return;
      write('langs', langs);
      setLangs();
    });
    return false;
  }
  if (!read('dLang')) {
    setLangs();
    return false;
  }
  if (!read('index') || !read('translate')) {
    // The bundle download that followed the choice failed: fetch it again, as the app's own choice.
    setSetting(read('dLang'), read('dirLang'), false);
    return false;
  }
  setDir();
  init();
  if (!read('mId')) askLogin();
  setSlider();
  // A user who has never answered the notification question (an earlier version never put it).
  askPushOnce();
  return true;
}

export function reloadCommand(): void {
  resetForReload(state.mId, state.glang);
  restart('start');
}
