/**
 * The one way back-end markup reaches the screen: sanitised by DOMPurify, then inserted rendered.
 * Forms, inputs, selects, classes and ids survive; scripts, `on*` handlers and unsafe URLs do not.
 */
import DOMPurify from 'dompurify';

/** http(s), tel, sms, mailto and relative addresses; anything else with a scheme is dropped. */
const SAFE_URL = /^(?:(?:https?|tel|sms|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Sanitised markup text. */
export function markupText(value: unknown): string {
  if (value === undefined || value === null || value === false) return '';
  return DOMPurify.sanitize(String(value), {
    ALLOWED_URI_REGEXP: SAFE_URL,
    // Back-end forms name their fields `name`, `title`, `action`...: the clobbering guard would strip them.
    SANITIZE_DOM: false,
    FORBID_TAGS: ['style', 'base', 'meta', 'link'],
  });
}

/** An address fit for an attribute: only the safe schemes pass, anything else becomes empty. */
export function safeUrl(value: unknown): string {
  const url = value == null ? '' : String(value).trim();
  return SAFE_URL.test(url) ? url : '';
}
