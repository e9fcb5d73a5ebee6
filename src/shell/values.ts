// Reading values that come from outside the code (storage, the shared data, a service answer or a
// tap): what a value is taken as when it should be a record or a text.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text entries of a list, in order; anything that is not a list gives none. */
export function textEntries(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** A value that is text, else "". */
export function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A value as text: a text as it is, null and undefined as "", anything else through String. */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

// A field that should hold text is taken when it is a text or a finite number, and is empty otherwise.

/** A text as it is, a finite number as its decimal text, anything else "". */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A record of exactly the named text fields (each read with fieldText), or null for a non-record. */
export function textRecord<F extends string>(v: unknown, fields: readonly F[]): Record<F, string> | null {
  if (!isRecord(v)) return null;
  const out = {} as Record<F, string>;
  for (const f of fields) out[f] = fieldText(v[f]);
  return out;
}
