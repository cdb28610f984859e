/** What the company screens make of their answers: the contact details, its position, the people lists. */
import { given, orderedEntries } from '../text/fields';
import { safeUrl } from '../text/markup';

export interface Choice {
  key: string;
  name: unknown;
}

/** The contact categories: whole-number keys rising, then the others in the answer's order. */
export function categoryChoices(categories: unknown): Choice[] {
  return orderedEntries(categories).map(([key, name]) => ({ key, name }));
}

export interface Position {
  lat: number;
  lng: number;
}

function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A position a map can be centred on, or none. A back end with no position on record sends
 * nothing, an empty text or 0,0: none of them is a place to show the company at.
 */
export function usablePosition(latitude: unknown, longitude: unknown): Position | undefined {
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

/** A web address to open outside the app; a bare host gets https. Empty when it is not one. */
export function webAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^https?:\/\/[^\s/]+/i.test(text)) return safeUrl(text);
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(?:[/:?#]\S*)?$/i.test(text)) return `https://${text}`;
  return '';
}

/** A dialer or SMS writer address: the number with its spacing and dashes taken out. */
export function phoneAddress(scheme: 'tel' | 'sms', number: unknown): string {
  const digits = given(number) ? String(number).replace(/[\s().-]/g, '') : '';
  return /^\+?[0-9\u06F0-\u06F9\u0660-\u0669*#]+$/.test(digits) ? `${scheme}:${digits}` : '';
}

/** An e-mail address fit for a mailto link, or empty. */
export function mailAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(text) ? `mailto:${text}` : '';
}

export interface PersonEntry {
  pic: unknown;
  title: unknown;
  /** A given title is followed by a line break. */
  titled: boolean;
  /** The given detail fields, in the order they are shown; each is followed by a line break. */
  details: unknown[];
  web: string;
  webLink: string;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

const AGENT_DETAILS = ['description', 'name', 'address', 'cell', 'tell'] as const;

/** Agents and partners come as a list; anything else shows none. */
function records(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer) ? answer.map(record) : [];
}

export function agentEntries(answer: unknown): PersonEntry[] {
  return records(answer).map((r) => {
    const web = given(r.web) ? String(r.web) : '';
    return {
      pic: r.pic,
      title: r.title,
      titled: given(r.title),
      details: AGENT_DETAILS.filter((key) => given(r[key])).map((key) => r[key]),
      web,
      webLink: webAddress(web),
    };
  });
}

export function partnerEntries(answer: unknown): PersonEntry[] {
  return records(answer).map((r) => ({
    pic: r.pic,
    title: r.title,
    titled: given(r.title),
    details: given(r.description) ? [r.description] : [],
    web: '',
    webLink: '',
  }));
}
