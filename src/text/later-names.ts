/**
 * The built-in names only the screens that load later show (keeping for offline, deleting the
 * account): they come with those screens rather than with the start.
 */
import { addNames } from './names';

/**
 * Each key holds the same message in Persian (fa) and English (en), so a new entry needs both. The
 * words in double braces are slots for values, and they must be spelled alike in the two texts:
 * keepProgress takes done, total and size, keepDone takes screens, size and when. With 3, 40 and
 * 12 filled in, the English keepProgress reads "3 of 40 screens · 12 MB". Word order may differ
 * between the languages, since a slot is known by its name and not by its position.
 */
export const LATER_NAMES = {
  // What the deletion screen says is erased, and its last question.
  deleteLead: {
    fa: 'با حذف حساب کاربری، این‌ها برای همیشه پاک می‌شوند:',
    en: 'Deleting your account erases for good:',
  },
  deleteMember: {
    fa: 'حساب کاربری شما: نام، شماره همراه و تاریخ تولد',
    en: 'your account: name, mobile number and date of birth',
  },
  deleteTickets: {
    fa: 'درخواست‌های پشتیبانی شما با تصویرهایشان',
    en: 'your support requests with their pictures',
  },
  deleteComments: { fa: 'نظرهایی که نوشته‌اید', en: 'the comments you wrote' },
  deleteMessages: { fa: 'پیام‌هایی که برای شرکت فرستاده‌اید', en: 'the messages you sent to the company' },
  deleteDevice: { fa: 'پیوند این گوشی با حساب شما', en: "this phone's link to your account" },
  deleteUndone: {
    fa: 'این کار بازگشت‌پذیر نیست. برای تأیید، گذرواژه خود را بنویسید.',
    en: 'This cannot be undone. Enter your password to confirm.',
  },
  deleteConfirm: {
    fa: 'حساب کاربری و همه آنچه در آن است برای همیشه حذف شود؟',
    en: 'Delete your account and everything in it for good?',
  },
  deleteYes: { fa: 'حذف', en: 'Delete' },
  accountDeleted: { fa: 'حساب کاربری شما حذف شد.', en: 'Your account has been deleted.' },
  keepAbout: {
    fa: 'صفحهٔ نخست همهٔ بخش‌ها، صفحه‌هایی که از آن باز می‌شوند و تصویرهایشان روی این دستگاه ذخیره می‌شوند تا بدون اینترنت هم خوانده شوند.',
    en: 'The first page of every section, the screens it leads to and their pictures are kept on this device, to read with no network.',
  },
  keepStart: { fa: 'شروع ذخیره', en: 'Start keeping' },
  keepContinue: { fa: 'ادامهٔ ذخیره', en: 'Continue keeping' },
  keepAgain: { fa: 'ذخیرهٔ دوباره', en: 'Keep again' },
  keepCancel: { fa: 'لغو', en: 'Cancel' },
  keepFinding: { fa: 'در حال یافتن صفحه‌ها…', en: 'Finding the screens…' },
  keepProgress: {
    fa: '{{done}} از {{total}} صفحه · {{size}} مگابایت',
    en: '{{done}} of {{total}} screens · {{size}} MB',
  },
  keepDone: {
    fa: '{{screens}} صفحه و {{size}} مگابایت برای خواندن آفلاین ذخیره شده است؛ {{when}}.',
    en: '{{screens}} screens and {{size}} MB kept for reading offline, on {{when}}.',
  },
  keepFull: { fa: 'فضای خواندن آفلاین پر شد.', en: 'The space for reading offline is full.' },
  keepCancelled: {
    fa: 'ذخیره لغو شد. آنچه ذخیره شده می‌ماند و می‌توانید آن را ادامه دهید.',
    en: 'Keeping was cancelled. What was kept stays, and you can continue.',
  },
  keepNoNetwork: {
    fa: 'اینترنت قطع شد. هر وقت برگشت، ذخیره را ادامه دهید.',
    en: 'The network is gone. Continue once it is back.',
  },
  keepMetered: {
    fa: 'این اتصال حجمی است: ذخیره ممکن است چندین مگابایت از بستهٔ اینترنت شما مصرف کند. ادامه می‌دهید؟',
    en: 'This connection is metered: keeping may use many megabytes of your data. Go on?',
  },
  keepUnfinished: {
    fa: 'ذخیره پیش از پایان متوقف شد. آنچه ذخیره شده می‌ماند و می‌توانید آن را ادامه دهید.',
    en: 'Keeping stopped before the end. What was kept stays, and you can continue.',
  },
  keepAnyway: { fa: 'بله، ذخیره کن', en: 'Keep anyway' },
  notNow: { fa: 'حالا نه', en: 'Not now' },
} as const;

// This call is a side effect of importing the module: it runs once, when the module is first
// loaded, and not again on later imports. A screen that shows one of these names therefore has to
// import this module first, even if it never uses the exported constant itself. The call stands
// below the constant because a const cannot be read before its own line has run.
addNames(LATER_NAMES);
