/** The service's own texts: refusals and what it sends by SMS, in each language it speaks. */

/** A text in every language the service speaks; English stands in for one it lacks. */
type Texts<T> = { en: T } & Partial<Record<string, T>>;

/**
 * The satisfies clause makes the compiler demand an English text for every entry while keeping the
 * exact keys, from which MessageKey is derived. Limits named in the sentences, such as 10 MB, are
 * plain words that do not follow the constants, so a changed limit needs new wording in both
 * languages. Tests compare several of these sentences letter by letter.
 */
const TEXTS = {
  notFound: { fa: 'چیزی با این نشانی پیدا نشد.', en: 'Nothing was found at this address.' },
  badRequest: { fa: 'درخواست درست فرستاده نشده است.', en: 'The request was not sent correctly.' },
  timedOut: { fa: 'درخواست بیش از اندازه طول کشید.', en: 'The request took too long.' },
  headersTooLarge: {
    fa: 'سرآیندهای درخواست بیش از اندازه بزرگ است.',
    en: 'The request headers are too large.',
  },
  serverError: { fa: 'خطایی پیش آمد. لطفاً دوباره تلاش کنید.', en: 'Something went wrong. Please try again.' },
  cellInvalid: { fa: 'شماره همراه درست نیست.', en: 'This mobile number is not valid.' },
  nameMissing: { fa: 'نام و نام خانوادگی را بنویسید.', en: 'Please write your first and last name.' },
  wrongLogin: { fa: 'شماره همراه یا گذرواژه نادرست است.', en: 'The mobile number or the password is wrong.' },
  wrongPassword: { fa: 'گذرواژه نادرست است.', en: 'The password is wrong.' },
  wrongCode: {
    fa: 'کد فعال‌سازی نادرست است یا زمان آن گذشته است.',
    en: 'The activation code is wrong or has expired.',
  },
  tooManyTries: {
    fa: 'تلاش‌های نادرست بسیار بود. لطفاً کمی صبر کنید و دوباره تلاش کنید.',
    en: 'Too many wrong tries. Please wait a while and try again.',
  },
  tooManyRequests: {
    fa: 'درخواست‌ها بیش از اندازه بود. لطفاً کمی بعد دوباره تلاش کنید.',
    en: 'Too many requests. Please try again a little later.',
  },
  passwordMissing: { fa: 'گذرواژه تازه را بنویسید.', en: 'Please write a new password.' },
  signInFirst: { fa: 'برای این کار ابتدا وارد شوید.', en: 'Please sign in first.' },
  tooLong: { fa: 'متن بیش از اندازه بلند است.', en: 'The text is too long.' },
  commentSaved: { fa: 'نظر شما ثبت شد. سپاس!', en: 'Thank you, your comment has been saved.' },
  commentEmpty: { fa: 'متن نظر را بنویسید.', en: 'Please write your comment.' },
  contactSaved: {
    fa: 'پیام شما به دست ما رسید و به‌زودی پاسخ می‌دهیم.',
    en: 'We have your message and will answer soon.',
  },
  contactEmpty: { fa: 'متن پیام را بنویسید.', en: 'Please write your message.' },
  voteCounted: { fa: 'رأی شما ثبت شد. سپاس!', en: 'Thank you, your vote has been counted.' },
  ticketFieldsMissing: { fa: 'موضوع و متن پیام را بنویسید.', en: 'Please write a subject and a message.' },
  messageMissing: { fa: 'متن پیام را بنویسید.', en: 'Please write a message.' },
  ticketUnknown: { fa: 'این درخواست پشتیبانی پیدا نشد.', en: 'This support request was not found.' },
  notPicture: {
    fa: 'فقط تصویر (JPEG، PNG، GIF یا WebP) پذیرفته می‌شود.',
    en: 'Only pictures (JPEG, PNG, GIF or WebP) can be attached.',
  },
  tooLarge: { fa: 'حجم تصویر نباید بیش از ۱۰ مگابایت باشد.', en: 'A picture can be at most 10 MB.' },
  onePicture: { fa: 'فقط یک تصویر می‌توان پیوست کرد.', en: 'Only one picture can be attached.' },
  tooManyFields: { fa: 'این فرم بیش از اندازه فیلد دارد.', en: 'The form has too many fields.' },
  tooManyParts: { fa: 'این فرم بیش از اندازه بخش دارد.', en: 'The form has too many parts.' },
  unknownCompany: { fa: 'این برنامه برای این شرکت نیست.', en: 'This app does not belong to this company.' },
  playerMissing: { fa: 'شناسه دستگاه فرستاده نشده است.', en: 'The device id is missing.' },
} satisfies Record<string, Texts<string>>;

/** One of the service's own refusals or notices. */
export type MessageKey = keyof typeof TEXTS;

/**
 * Entries are functions because each message carries the company's name and, in most cases, a
 * secret. Which entry is used decides whether the receiver is given a secret at all.
 */
const SMS = {
  // Sent instead of a password when the number already has an account, so the screen that asked
  // learns nothing about the number and only its owner reads this.
  taken: {
    // Takes the company alone. TypeScript accepts a function with fewer parameters than the type
    // names, so a secret passed along is ignored and never reaches this text.
    fa: (company: string) =>
      `${company}: این شماره پیش‌تر ثبت شده است و گذرواژه آن تغییری نکرد. اگر آن را به یاد ندارید، از «گذرواژه را فراموش کرده‌ام» استفاده کنید.`,
    en: (company: string) =>
      `${company}: this number already has an account; its password is unchanged. If you have lost it, use "I forgot my password".`,
  },
  password: {
    fa: (company: string, secret: string) => `${company}: به ما خوش آمدید. گذرواژه شما ${secret} است.`,
    en: (company: string, secret: string) => `${company}: welcome. Your password is ${secret}`,
  },
  code: {
    // The ten minutes are written into the sentence in both languages, so they have to be kept
    // equal to the time a code is really accepted.
    fa: (company: string, secret: string) =>
      `${company}: کد فعال‌سازی شما ${secret} است و تا ۱۰ دقیقه اعتبار دارد.`,
    en: (company: string, secret: string) =>
      `${company}: your activation code is ${secret}. It is valid for 10 minutes.`,
  },
} satisfies Record<string, Texts<(company: string, secret: string) => string>>;

/**
 * Any language code is allowed: one without a text of its own gets the English. For example,
 * say('tooLong', 'de') finds no German entry and returns 'The text is too long.'
 */
export function say(key: MessageKey, lang: string) {
  // The wider type is what permits looking up an arbitrary string; the literal type of the entry
  // knows only fa and en.
  const text: Texts<string> = TEXTS[key];
  return text[lang] ?? text.en;
}

/**
 * Only composes the text and returns it; sending is left to the caller. The secret may be left out
 * for 'taken', but 'password' and 'code' would then read with a gap where it belongs. As an
 * example, sms('code', 'en', 'Shop', '1234') gives 'Shop: your activation code is 1234. It is
 * valid for 10 minutes.'
 */
export function sms(key: keyof typeof SMS, lang: string, company: string, secret = '') {
  const texts: Texts<(company: string, secret: string) => string> = SMS[key];
  const write = texts[lang] ?? texts.en;
  return write(company, secret);
}
