/**
 * The Solar Hijri date picker for text fields, loaded on first use. It writes the chosen day as
 * YYYY/MM/DD in Latin digits, closes on a pick, and follows a date typed or pasted into the field.
 */
import { latinDigits } from '../text/digits';
import { builtInName, shellLanguage } from '../text/names';
import { linkSheet } from './sheets';

interface JalaliDatepicker {
  startWatch(options: object): void;
  show(input: HTMLInputElement): void;
  hide(): void;
  updateOptions(options: object): void;
}

declare global {
  interface Window {
    jalaliDatepicker?: JalaliDatepicker;
  }
}

const OPTIONS = {
  selector: 'input[data-jdp]',
  separatorChars: { date: '/' },
  persianDigits: false,
  hideAfterChange: true,
  plusHtml: '&gt;',
  minusHtml: '&lt;',
  // Otherwise the field turns read-only and a phone's keyboard never opens on it.
  autoReadOnlyInput: false,
  // Above the popups (11000), below the alerts.
  zIndex: 12000,
};

/** The picker's own words, weeks starting on Saturday; English names the Solar Hijri months by sound. */
const WORDS = {
  fa: {
    days: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
    months: [
      'فروردین',
      'اردیبهشت',
      'خرداد',
      'تیر',
      'مرداد',
      'شهریور',
      'مهر',
      'آبان',
      'آذر',
      'دی',
      'بهمن',
      'اسفند',
    ],
    buttons: { today: 'امروز', empty: 'خالی', close: 'بستن' },
  },
  en: {
    days: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
    months: [
      'Farvardin',
      'Ordibehesht',
      'Khordad',
      'Tir',
      'Mordad',
      'Shahrivar',
      'Mehr',
      'Aban',
      'Azar',
      'Dey',
      'Bahman',
      'Esfand',
    ],
    buttons: { today: 'Today', empty: 'Clear', close: 'Close' },
  },
};

const WHOLE_DATE = /^\d{4}\/\d{1,2}\/\d{1,2}$/;
/** Room kept between the picker and the edges of the screen. */
const EDGE = 8;
/** The picker ends its opening this long after it shows, by showing itself and its overlay again. */
const OPENING_MS = 300;

let loading: Promise<JalaliDatepicker | undefined> | undefined;

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * The picker draws its buttons in Persian and its selects without labels, and draws everything
 * anew as it moves from month to month.
 */
function dress(container: HTMLElement): void {
  const words = WORDS[shellLanguage()];
  for (const [kind, text] of Object.entries(words.buttons))
    for (const button of container.querySelectorAll(`.jdp-btn-${kind}`)) setText(button, text);
  const label = (select: HTMLSelectElement | null, key: 'year' | 'month') => {
    const name = builtInName(key);
    if (select && select.getAttribute('aria-label') !== name) select.setAttribute('aria-label', name);
  };
  label(container.querySelector('.jdp-year select'), 'year');
  label(container.querySelector('.jdp-month select'), 'month');
}

/**
 * The picker opens under its field, or above it when there is room, and otherwise runs off the
 * screen; it is moved back inside, so every day and button stays within reach. Right to left it
 * lines up with the field's right edge, as the field's text does.
 */
function keepInView(container: HTMLElement): void {
  if (container.style.display === 'none' || container.style.position !== 'fixed') return;
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  // One field at a time has the picker: the login popup's.
  const field = document.querySelector<HTMLInputElement>(OPTIONS.selector);
  let left = Number.parseFloat(container.style.left) || 0;
  if (document.documentElement.dir === 'rtl' && field)
    left = field.getBoundingClientRect().right - container.offsetWidth;
  const top = Number.parseFloat(container.style.top) || 0;
  const within = (at: number, size: number, room: number) =>
    `${Math.round(Math.max(EDGE, Math.min(at, room - EDGE - size)))}px`;
  const x = within(left, container.offsetWidth, width);
  const y = within(top, container.offsetHeight, height);
  if (container.style.left !== x) container.style.left = x;
  if (container.style.top !== y) container.style.top = y;
}

/** Follows the picker's box, which it adds to the page the first time it opens. */
function watch(): void {
  const follow = (container: HTMLElement) => {
    const tend = () => {
      dress(container);
      keepInView(container);
    };
    new MutationObserver(tend).observe(container, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    tend();
  };
  const found = document.querySelector<HTMLElement>('jdp-container');
  if (found) {
    follow(found);
    return;
  }
  const look = new MutationObserver(() => {
    const container = document.querySelector<HTMLElement>('jdp-container');
    if (!container) return;
    look.disconnect();
    follow(container);
  });
  look.observe(document.body, { childList: true });
}

/** The words of the language shown now, for the next time the picker draws. */
function speak(p: JalaliDatepicker | undefined): void {
  const { days, months } = WORDS[shellLanguage()];
  p?.updateOptions({ ...OPTIONS, separatorChars: { ...OPTIONS.separatorChars }, days, months });
}

function picker(): Promise<JalaliDatepicker | undefined> {
  // The picker's sheet comes with its code: no start screen shows a picker.
  loading ??= Promise.all([
    import('@majidh1/jalalidatepicker/dist/jalalidatepicker.min.js'),
    linkSheet('date-picker.css'),
  ]).then(
    () => {
      window.jalaliDatepicker?.startWatch({ ...OPTIONS });
      watch();
      return window.jalaliDatepicker;
    },
    () => {
      // Without the picker the field stays a plain text field; the next opening tries again.
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** Gives a field (marked `data-jdp`) the picker; the field starts empty. */
export function attachDatePicker(input: HTMLInputElement): void {
  input.value = '';
  input.addEventListener('input', (event) => {
    // The picker's own writes fire `input` too; only what the user types is followed.
    if (!event.isTrusted) return;
    const latin = latinDigits(input.value);
    if (latin !== input.value) input.value = latin;
    // The picker reads the field only when it opens, so it is opened again on the typed day.
    if (WHOLE_DATE.test(latin)) void picker().then((p) => p?.show(input));
  });
  // A day picked while the picker is still opening (a quick tap) would be covered again by the
  // opening's end, picker and overlay catching every tap: it is hidden once more after that end,
  // unless the field was entered anew since.
  let enteredAt = 0;
  input.addEventListener('focusin', () => {
    enteredAt = performance.now();
  });
  input.addEventListener('jdp:change', () => {
    const pickedAt = performance.now();
    setTimeout(() => {
      if (enteredAt < pickedAt) hideDatePicker();
    }, OPENING_MS + 20);
  });
  void picker().then(speak);
}

export function hideDatePicker(): void {
  void loading?.then((p) => p?.hide());
}
