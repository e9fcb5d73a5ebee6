// The content audit log: one record for every text that a guard refuses for its content, and for
// every text that passes with suspect words. The back office reviews it through the shared data.
import { ME } from '../shell/me';
import { sharedList } from '../shell/shared-data';
import { saveJSON } from '../shell/storage';
import { asText, textRecord } from '../shell/values';
import { cutChars } from './normalize';
import { idField, mirrorToShared, newRecordId, rememberSharedBase } from './shared-mirror';
import type { AuditRecord } from './types';
import { lowerWordIndex } from './word-index';

export const CONTENT_AUDIT_KEY = 'vlm_content_audit';
export const AUDIT_LOG_MAX = 200;
export const AUDIT_CONTENT_MAX = 200;

/** The log in memory, newest first, at most 200 records. */
export const CONTENT_AUDIT: AuditRecord[] = [];

const AUDIT_FIELDS = [
  'id',
  'type',
  'content',
  'source',
  'blockedBy',
  'reason',
  'rule',
  'cat',
  'priority',
  'status',
  'time',
] as const;

/** A stored or shared element as an audit record (text fields only; missing ones empty), or null. */
export function toAuditRecord(v: unknown): AuditRecord | null {
  return textRecord(v, AUDIT_FIELDS);
}

export interface AuditExtra {
  reason?: string;
  rule?: string;
  desc?: string;
  status?: string;
  cat?: string;
  priority?: string;
}

/** Records one text at the front of the log, stores the whole log and mirrors it into the shared data. */
export function auditBlock(
  type: string,
  content: unknown,
  source: string,
  extra: AuditExtra = {},
): AuditRecord {
  const text = asText(content);
  const reason = extra.reason || 'word';
  let blockedBy: string;
  if (reason === 'word') {
    const found = lowerWordIndex().find(text.toLowerCase());
    blockedBy = found.length ? found.map((e) => e.word).join('、') : '违规词';
  } else blockedBy = extra.desc || '规则命中';
  const record: AuditRecord = {
    id: newRecordId('ca'),
    type: String(type ?? ''),
    content: cutChars(text, AUDIT_CONTENT_MAX),
    source: source || ME.name,
    blockedBy,
    reason,
    rule: extra.rule || '',
    cat: extra.cat || '',
    priority: extra.priority || '',
    status: extra.status || (reason === 'word' ? 'blocked' : 'pending'),
    time: '刚刚',
  };
  CONTENT_AUDIT.unshift(record);
  if (CONTENT_AUDIT.length > AUDIT_LOG_MAX) CONTENT_AUDIT.length = AUDIT_LOG_MAX;
  saveJSON(CONTENT_AUDIT_KEY, CONTENT_AUDIT);
  mirrorToShared('contentAudit', CONTENT_AUDIT, idField, 'base');
  return record;
}

/** Start-up load: a stored list wins (even an empty one); with nothing stored, a non-empty shared list. */
export function loadContentAudit(): void {
  rememberSharedBase('contentAudit');
  const list = sharedList('contentAudit', CONTENT_AUDIT_KEY, 'storedListWins', {
    entry: toAuditRecord,
    builtIn: [],
  });
  CONTENT_AUDIT.length = 0;
  CONTENT_AUDIT.push(...list.slice(0, AUDIT_LOG_MAX));
}
