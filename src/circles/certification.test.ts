/*
 * Drives the certification flow through device storage and a shared object, the two places where
 * requests and approved ids live. Most tests seed both with `startCircles`, call one function of
 * the module, then read back the stored list, the shared object or the `verified` flags. The
 * submission and sync tests also put a bridge in place to see what was exported. The threshold
 * test keeps one storage across a restart, since a single submission per circle has to hold
 * between runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import { BATCH_CIRCLES, CIRCLES, PENDING_CIRCLES } from './catalogue';
import {
  applyCircleAuthApproved,
  checkCircleAuthThresholdAll,
  CIRCLE_AUTH_APPROVED_KEY,
  CIRCLE_AUTH_AUDIT_KEY,
  type CertificationRequest,
  submitCircleAuthAudit,
  syncCircleAuthShared,
} from './certification';
import { CIRCLE_AUDIT_KEY } from './circle-state';
import { application, endCircles, restartCircles, standInBridge, startCircles, stored } from './test-circles';

afterEach(endCircles);

/**
 * `triggerTime` is fixed, so two calls with the same arguments give equal records and whole
 * entries can be compared with `toEqual`. Records for one id then differ only in `status`, which
 * shows which side won a merge.
 */
const request = (id: string, status = 'pending'): CertificationRequest => ({
  id,
  name: id,
  master: '山风',
  memberCount: 500,
  triggerTime: 1,
  status,
});

describe('submitCircleAuthAudit', () => {
  // `before` is the stored list and `adds` tells whether one entry joins it. The duplicate check
  // compares ids and ignores the status, so a rejected `hike` blocks a new request just as a
  // pending one does, while `lan` does not.
  it.each([
    { title: 'a first submission', before: [], adds: true },
    { title: 'a pending entry', before: [request('hike')], adds: false },
    { title: 'a rejected entry (submitted once)', before: [request('hike', 'rejected')], adds: false },
    { title: "another circle's entry", before: [request('lan')], adds: true },
  ])('$title', ({ before, adds }) => {
    const shared: Record<string, unknown> = {};
    const s = startCircles({ [CIRCLE_AUTH_AUDIT_KEY]: before }, shared);
    const bridge = standInBridge();
    const hike = CIRCLES.find((c) => c.id === 'hike');
    if (!hike) throw new Error('no hike');
    submitCircleAuthAudit(hike, 500);
    const list = stored(s, CIRCLE_AUTH_AUDIT_KEY) as CertificationRequest[];
    expect(list.length).toBe(before.length + (adds ? 1 : 0));
    // A duplicate returns before the save and the sync, so the bridge must have received nothing.
    if (!adds) {
      expect(bridge.exportShared).toEqual([]);
      return;
    }
    // `triggerTime` is left out because it comes from the clock.
    expect(list.at(-1)).toMatchObject({
      id: 'hike',
      name: '轻徒步周末线',
      master: '山风',
      memberCount: 500,
      status: 'pending',
    });
    // The shared object started without requests, so the mirrored list equals the stored one: one
    // entry after an empty list, two when `lan` was there first.
    expect(shared.circleAuthAudit).toEqual(list);
    expect(bridge.exportShared).toHaveLength(1);
    expect(stored(s, SHARED_EXPORT_KEY)).toMatchObject({ circleAuthAudit: list });
  });

  it('names "圈主" for a circle without an owner', () => {
    const s = startCircles();
    submitCircleAuthAudit({ id: 'x1', name: '无主' }, 501);
    expect((stored(s, CIRCLE_AUTH_AUDIT_KEY) as CertificationRequest[])[0]?.master).toBe('圈主');
  });
});

describe('applyCircleAuthApproved', () => {
  const approvedApp = application('pd7', 'approved');

  // The two sources are alternatives, not a union: with `film` shared and `gui` stored, only
  // `film` is marked. The stored ids count only when the shared list is empty.
  it.each([
    {
      title: 'shared ids win over stored ones',
      shared: ['film'],
      storedIds: ['gui'],
      marked: ['film'],
      unmarked: ['gui'],
    },
    {
      title: 'an empty shared list gives way to the stored ids',
      shared: [],
      storedIds: ['gui', 'pd7'],
      marked: ['gui', 'pd7'],
      unmarked: [],
    },
    {
      title: 'a stored value that is not a list reads as empty',
      shared: [],
      storedIds: { gui: true },
      marked: [],
      unmarked: ['gui'],
    },
    {
      title: 'a generated circle',
      shared: ['hobby-hike'],
      storedIds: [],
      marked: ['hobby-hike'],
      unmarked: [],
    },
  ])('$title', ({ shared, storedIds, marked, unmarked }) => {
    startCircles(
      { [CIRCLE_AUTH_APPROVED_KEY]: storedIds, [CIRCLE_AUDIT_KEY]: [approvedApp] },
      { circleAuthApproved: shared },
    );
    // Approval only ever sets the flag to true. Without this reset, a circle that starts out
    // verified would fail the `unmarked` checks or pass the `marked` ones for no reason.
    for (const c of [...CIRCLES, ...BATCH_CIRCLES, ...PENDING_CIRCLES]) c.verified = false;
    applyCircleAuthApproved();
    const all = [...CIRCLES, ...BATCH_CIRCLES, ...PENDING_CIRCLES];
    for (const id of marked) expect(all.find((c) => c.id === id)?.verified, id).toBe(true);
    for (const id of unmarked) expect(all.find((c) => c.id === id)?.verified, id).toBe(false);
  });
});

describe('syncCircleAuthShared', () => {
  // The shared entries come first and the device's fill the gaps: stored `gui, film` against
  // shared `film` gives `film, gui`. The rejected `hike` stands over the pending one, and `junk`
  // goes because it is not a record.
  it("keeps the back office's approvals and requests and adds the device's it lacks", () => {
    const shared: Record<string, unknown> = {
      circleAuthApproved: ['film'],
      circleAuthAudit: [request('hike', 'rejected'), 'junk'],
    };
    const s = startCircles(
      {
        [CIRCLE_AUTH_APPROVED_KEY]: ['gui', 'film'],
        [CIRCLE_AUTH_AUDIT_KEY]: [request('hike'), request('lan')],
      },
      shared,
    );
    const bridge = standInBridge();
    syncCircleAuthShared();
    expect(shared.circleAuthApproved).toEqual(['film', 'gui']);
    expect(shared.circleAuthAudit).toEqual([request('hike', 'rejected'), request('lan')]);
    expect(stored(s, SHARED_EXPORT_KEY)).toMatchObject({ circleAuthApproved: ['film', 'gui'] });
    expect(JSON.parse(bridge.exportShared[0] ?? '{}').circleAuthAudit).toHaveLength(2);
  });

  // The string `film` is not taken as an id; both wrong shapes are replaced by lists. In the
  // second start there is no shared object, so the sync returns before it exports.
  it('treats shared values of the wrong shape as empty, and does nothing without shared data', () => {
    const shared: Record<string, unknown> = { circleAuthApproved: 'film', circleAuthAudit: { id: 'x' } };
    startCircles({ [CIRCLE_AUTH_AUDIT_KEY]: [request('lan')] }, shared);
    syncCircleAuthShared();
    expect(shared).toEqual({ circleAuthApproved: [], circleAuthAudit: [request('lan')] });
    const s = startCircles({ [CIRCLE_AUTH_AUDIT_KEY]: [request('lan')] });
    syncCircleAuthShared();
    expect(stored(s, SHARED_EXPORT_KEY)).toBeUndefined();
  });
});

describe('checkCircleAuthThresholdAll', () => {
  // 499 stays below the limit and 500 meets it. The restart brings a fresh shared object, so only
  // the stored list can stop a second request, and the later count of 612 does not overwrite the
  // 500 recorded at submission.
  it('submits a circle at 500 or more at start, once; later starts and smaller circles add nothing', () => {
    const s = startCircles({}, {});
    const at = (id: string, n: number) => {
      const c = [...CIRCLES, ...BATCH_CIRCLES].find((x) => x.id === id);
      if (c) c.memberCount = n;
    };
    at('gui', 500);
    at('film', 499);
    checkCircleAuthThresholdAll();
    restartCircles(s, {});
    at('gui', 612);
    checkCircleAuthThresholdAll();
    const list = stored(s, CIRCLE_AUTH_AUDIT_KEY) as CertificationRequest[];
    expect(list.map((r) => [r.id, r.memberCount])).toEqual([['gui', 500]]);
  });
});
