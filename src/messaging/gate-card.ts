// The card at the top of the message tab that tells a new user when private messages are possible.
// It is shown by default and hidden once three days have passed since the account was registered
// (or, without a registration time, since the card was first seen on this device). Nothing shows it
// again in the same run.
import { getSession, USERS_KEY } from '../shell/accounts';
import { loadList, loadText, saveText } from '../shell/storage';
import { isRecord } from '../shell/values';

export const GATE_FIRST_AT_KEY = 'vlm_gate_first_at';
export const GATE_CARD_ID = 'gateCard';
export const GATE_SHOW_MS = 3 * 24 * 3600 * 1000;

const DATE_IN_TEXT = /(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/;

/**
 * The local time of a date (4-digit year, 1–2 digit month and day joined by "-", optionally a blank or
 * "T" and hours:minutes) found in a text; 0 when there is none or it names no real day or time.
 */
export function parseCreatedAt(text: string): number {
  const m = DATE_IN_TEXT.exec(text);
  if (!m) return 0;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map((x) => Number(x ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59) return 0;
  const t = new Date(y, mo - 1, d, h, mi);
  // a day past the month's end rolls into the next month: no such date
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return 0;
  return t.getTime();
}

/** Milliseconds of the signed-in account's registration, or 0 (signed out, no account, no date, any failure). */
export function registerCreatedAt(): number {
  try {
    const s = getSession();
    if (!s) return 0;
    const account = loadList(USERS_KEY).find(
      (u) => isRecord(u) && ((s.name && u.name === s.name) || (s.phone && u.phone === s.phone)),
    );
    if (!isRecord(account) || typeof account.createdAt !== 'string') return 0;
    return parseCreatedAt(account.createdAt);
  } catch {
    return 0;
  }
}

/** Hides the gate card when more than three days have passed since the registration or the first sight. */
export function initGateCard(now: number = Date.now()): void {
  const card = document.getElementById(GATE_CARD_ID);
  if (!card) return;
  let base = registerCreatedAt();
  if (base === 0) {
    const text = loadText(GATE_FIRST_AT_KEY);
    const stored = text === null ? Number.NaN : Number(text.trim());
    if (!Number.isFinite(stored) || stored === 0) {
      saveText(GATE_FIRST_AT_KEY, String(now));
      return;
    }
    base = stored;
  }
  if (now - base > GATE_SHOW_MS) card.hidden = true;
}
