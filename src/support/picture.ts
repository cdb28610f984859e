/**
 * The picture control of the ticket forms: its caption follows the choice, and a file the back end
 * would refuse (not a picture, or too large) is turned away at once instead of after a long upload.
 */

import { shrinkPicture } from '../device/shrink-picture';
import { read } from '../store/store';
import { phraseText } from '../text/markup';
import { busy, whenPageLeaves } from '../ui/framework';
import { own } from '../ui/own';

/** What the back end takes: the preview back end's limit, 10 MB. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
const PICTURE_NAME = /\.(jpe?g|png|gif|webp)$/i;

export type PictureCheck = 'none' | 'ok' | 'notPicture' | 'tooLarge';

/** Some galleries hand files over without a type; their name tells then. */
export function checkPicture(file: { name: string; type: string; size: number } | undefined): PictureCheck {
  if (!file || (file.size === 0 && file.name === '')) return 'none';
  const picture = file.type ? PICTURE_TYPES.has(file.type.toLowerCase()) : PICTURE_NAME.test(file.name);
  if (!picture) return 'notPicture';
  return file.size > MAX_PICTURE_BYTES ? 'tooLarge' : 'ok';
}

// The back end sends no texts for these; the app's own, in Persian unless the language reads left to right.
const NOTES = {
  notPicture: {
    fa: 'این پرونده تصویر نیست. یک عکس JPEG، PNG، GIF یا WebP انتخاب کنید.',
    en: 'This file is not a picture. Choose a JPEG, PNG, GIF or WebP photo.',
  },
  tooLarge: {
    fa: 'حجم تصویر نباید بیش از ۱۰ مگابایت باشد.',
    en: 'A picture can be at most 10 MB.',
  },
};

export function noteOf(check: 'notPicture' | 'tooLarge', dir: string): string {
  return NOTES[check][dir === 'ltr' ? 'en' : 'fa'];
}

export interface PictureTexts {
  attachPic: string;
  selectedPic: string;
}

export interface PictureControl {
  /** Back to no picture: the caption and the note as at first. */
  cleared(): void;
  /** Settles once the chosen picture is ready to be sent. */
  ready(): Promise<void>;
}

/** The picture each file field sends in place of the one chosen, while that one stays chosen. */
const prepared = new WeakMap<HTMLInputElement, { chosen: File; sent: File }>();

/** The picture a form sends: the one made ready for its file field, or none to put in place. */
export function pictureToSend(form: HTMLFormElement): File | undefined {
  const input = own<HTMLInputElement>(form, 'picture');
  const entry = input ? prepared.get(input) : undefined;
  return entry && input?.files?.[0] === entry.chosen ? entry.sent : undefined;
}

/** Wires the picture control inside one form. */
export function armPicture(form: HTMLFormElement, texts: PictureTexts): PictureControl {
  const input = own<HTMLInputElement>(form, 'picture');
  const caption = own(form, 'picture-caption');
  const note = own(form, 'picture-note');
  const thumb = own<HTMLImageElement>(form, 'picture-thumb');
  const name = own(form, 'picture-name');
  // The chosen picture's address lives as long as it is shown: a new choice, a clearing or the
  // page's leaving lets it go.
  let shown = '';
  const letGo = () => {
    if (shown) URL.revokeObjectURL(shown);
    shown = '';
  };
  whenPageLeaves(form, letGo);
  const preview = (file: File | undefined) => {
    letGo();
    if (file) shown = URL.createObjectURL(file);
    if (thumb) {
      if (shown) thumb.src = shown;
      else thumb.removeAttribute('src');
      thumb.hidden = !shown;
    }
    if (name) {
      name.textContent = file?.name ?? '';
      name.hidden = !file;
    }
  };
  const show = (chosen: File | undefined, message = '') => {
    preview(chosen);
    // A label inside the form: the interface text's inline markup only, as the template put there.
    if (caption) caption.innerHTML = phraseText(chosen ? texts.selectedPic : texts.attachPic);
    if (note) {
      note.textContent = message;
      note.hidden = !message;
    }
    input?.toggleAttribute('aria-invalid', !!message);
  };
  const turnAway = (check: 'notPicture' | 'tooLarge') => {
    if (input) input.value = '';
    show(undefined, noteOf(check, read('dirLang')));
  };
  let ready: Promise<void> = Promise.resolve();
  input?.addEventListener('change', () => {
    prepared.delete(input);
    const chosen = input.files?.[0];
    const check = checkPicture(chosen);
    if (check === 'notPicture') return turnAway(check);
    if (!chosen || check === 'none') return show(undefined);
    // A camera's photo is made phone-sized first; the size the back end takes is judged on that.
    busy.show();
    ready = shrinkPicture(chosen)
      .then((sent) => {
        if (input.files?.[0] !== chosen) return;
        if (checkPicture(sent) === 'tooLarge') return turnAway('tooLarge');
        if (sent !== chosen) prepared.set(input, { chosen, sent });
        show(chosen);
      })
      .finally(() => busy.hide());
  });
  return {
    cleared: () => {
      if (input) prepared.delete(input);
      show(undefined);
    },
    ready: () => ready,
  };
}
