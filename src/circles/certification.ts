// Certification at the member threshold: a circle that reaches 500 members (the owner not counted)
// is submitted once to the back office's certification list; the back office approves by circle id,
// and at the next start the approved circles are marked verified. The app never decides by itself.
import { exportSharedForBackend, exportSharedToFile, sharedObject } from '../shell/shared-export';
import { loadJSONSafe, loadList, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { circleMemberCount } from './capacity';
import { allCircles, BATCH_CIRCLES, CIRCLES, PENDING_CIRCLES } from './catalogue';
import { jsonCopy } from './circle-state';
import type { Circle } from './types';

export const CIRCLE_AUTH_THRESHOLD = 500;
export const CIRCLE_AUTH_AUDIT_KEY = 'vlm_circle_auth_audit';
export const CIRCLE_AUTH_APPROVED_KEY = 'vlm_circle_auth_approved';

/** One circle's request in the back office's certification list. */
export interface CertificationRequest {
  id: string;
  name: string;
  master: string;
  memberCount: number;
  triggerTime: number;
  /** "pending" when the app writes it; the back office sets its own values. */
  status: string;
  [field: string]: unknown;
}

function isRequest(v: unknown): v is CertificationRequest {
  return isRecord(v) && typeof v.id === 'string' && v.id !== '';
}

/** The stored requests (entries without a text id skipped). */
export function loadCircleAuthAudit(): CertificationRequest[] {
  return loadList(CIRCLE_AUTH_AUDIT_KEY).filter(isRequest);
}

export function saveCircleAuthAudit(list: readonly CertificationRequest[]): void {
  saveJSON(CIRCLE_AUTH_AUDIT_KEY, list);
}

function idList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** The approved ids stored on this device by the back office; a value that is not a list reads as empty. */
export function loadCircleAuthApproved(): string[] {
  return idList(loadJSONSafe(CIRCLE_AUTH_APPROVED_KEY, []));
}

/**
 * Adds the circle's request unless the list holds one with its id already (whatever its status:
 * a circle is submitted once), then mirrors both lists outward. `count` is the member count at
 * submission (the circle's member count when not given). A failure leaves the caller (a join, the
 * start check) undisturbed.
 */
export function submitCircleAuthAudit(c: Circle, count?: number): void {
  try {
    if (!c || typeof c.id !== 'string' || !c.id) return;
    const list = loadCircleAuthAudit();
    if (list.some((r) => r.id === c.id)) return;
    list.push({
      id: c.id,
      name: typeof c.name === 'string' ? c.name : '',
      master: c.master || c.creator || '圈主',
      memberCount: typeof count === 'number' ? count : circleMemberCount(c),
      triggerTime: Date.now(),
      status: 'pending',
    });
    saveCircleAuthAudit(list);
    syncCircleAuthShared();
  } catch {
    // the join or the start goes on without the request
  }
}

/** The start check: submits every circle that has reached the threshold (each once). */
export function checkCircleAuthThresholdAll(): void {
  try {
    for (const c of allCircles()) {
      const count = circleMemberCount(c);
      if (count >= CIRCLE_AUTH_THRESHOLD) submitCircleAuthAudit(c, count);
    }
  } catch {
    // the next start checks again
  }
}

/** Marks the approved circles verified: the shared data's ids when it lists any, else the stored ones. */
export function applyCircleAuthApproved(): void {
  try {
    const fromShared = idList(sharedObject()?.circleAuthApproved);
    const ids = new Set(fromShared.length ? fromShared : loadCircleAuthApproved());
    if (!ids.size) return;
    for (const list of [CIRCLES, BATCH_CIRCLES, PENDING_CIRCLES] as const) {
      for (const c of list) if (ids.has(c.id)) c.verified = true;
    }
  } catch {
    // nothing is marked
  }
}

/**
 * Mirrors the certification lists into the shared data and exports it. The back office's entries are
 * never dropped: the approved ids are the shared ones and then the stored ones they lack; the requests
 * are the shared ones and then this device's whose id they lack (on one id the shared entry stands).
 * A shared value that is not a list counts as empty.
 */
export function syncCircleAuthShared(): void {
  try {
    const shared = sharedObject();
    if (!shared) return;
    const sharedRequests = Array.isArray(shared.circleAuthAudit)
      ? shared.circleAuthAudit.filter(isRecord).map(jsonCopy)
      : [];
    const known = new Set(sharedRequests.map((r) => r.id).filter((id) => typeof id === 'string'));
    const requests: unknown[] = [...sharedRequests];
    for (const r of loadCircleAuthAudit()) if (!known.has(r.id)) requests.push(r);
    const approved = idList(shared.circleAuthApproved);
    for (const id of loadCircleAuthApproved()) if (!approved.includes(id)) approved.push(id);
    shared.circleAuthAudit = requests;
    shared.circleAuthApproved = approved;
    exportSharedForBackend();
    exportSharedToFile();
  } catch {
    // the next submission or start mirrors again
  }
}
