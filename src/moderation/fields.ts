// Reading records that come from storage, the shared data or a service answer: a field that should
// hold text is taken when it is a text or a finite number, and is empty otherwise.
import { isRecord } from '../shell/storage';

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
