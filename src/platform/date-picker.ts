/**
 * The Solar Hijri date picker for text fields, loaded on first use. It writes the chosen day as
 * YYYY/MM/DD in Latin digits, closes on a pick, and follows a date typed or pasted into the field.
 */
import { latinDigits } from './digits';
import { builtInName } from './names';

interface JalaliDatepicker {
  startWatch(options: object): void;
  show(input: HTMLInputElement): void;
  hide(): void;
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

const WHOLE_DATE = /^\d{4}\/\d{1,2}\/\d{1,2}$/;
/** The picker ends its opening this long after it shows, by showing itself and its overlay again. */
const OPENING_MS = 300;

let loading: Promise<JalaliDatepicker | undefined> | undefined;

/** The picker draws its year and month selects without labels, and draws them anew as it moves. */
function labelSelects(): void {
  const name = (select: HTMLSelectElement, key: 'year' | 'month') => {
    const label = builtInName(key);
    if (select.getAttribute('aria-label') !== label) select.setAttribute('aria-label', label);
  };
  const label = () => {
    for (const select of document.querySelectorAll<HTMLSelectElement>('jdp-container .jdp-year select'))
      name(select, 'year');
    for (const select of document.querySelectorAll<HTMLSelectElement>('jdp-container .jdp-month select'))
      name(select, 'month');
  };
  new MutationObserver(label).observe(document.body, { childList: true, subtree: true });
}

function picker(): Promise<JalaliDatepicker | undefined> {
  loading ??= import('@majidh1/jalalidatepicker/dist/jalalidatepicker.min.js').then(
    () => {
      window.jalaliDatepicker?.startWatch(OPTIONS);
      labelSelects();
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
  void picker();
}

export function hideDatePicker(): void {
  void loading?.then((p) => p?.hide());
}
