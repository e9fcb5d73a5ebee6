// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_CHATS, mergeGeneratedGroupChats, resetGroupChats } from '../messaging/group-chats';
import { installGroupChats } from '../messaging/group-install';
import { GROUP_STATE, resetGroupState, stateFor } from '../messaging/group-state';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import type { MemoryStore } from '../platform/test-store';
import { dropDissolvedCirclePosts } from '../posts/sync-state';
import { FRESH_POSTS, HOT_POSTS, RECRUITS, resetPostSeeds } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { allCircles, BATCH_CIRCLES, DELETED_CIRCLES_KEY, MY_CIRCLE_EDIT, PENDING_CIRCLES } from './catalogue';
import { BLACKLIST_KEY, CIRCLE_AUDIT_KEY } from './circle-state';
import { confirmQuitCircle, doQuitCircle, QUIT_TARGET_ID } from './dissolve';
import { installCircles } from './install';
import { manageCircleId, openCircleManage } from './manage-state';
import { CIRCLE_RES_PREFIX, RES_POST_CAT_PREFIX } from './resources';
import { application, endCircles, restartCircles, startCircles, stored } from './test-circles';

/**
 * Drives the dissolve flow from the owner's dialog through to the stored data, using a page, hooks
 * and a memory store set up afresh for each case. A case starts the circles with chosen stored and
 * shared data, dissolves one, then compares the live tables, the store and the page. Restarting on
 * the same store shows whether the dissolved mark alone keeps a circle hidden once the seeds are
 * back. The other cases cover generated circles, circles without a name, and refusals.
 */
const HIKE = '轻徒步周末线';
let leaves: string[];
let meCounts: number;

/**
 * Puts the seed chats and posts back before the circles start again on the same store. The post
 * drop comes last because the reset seeds contain the dissolved circle's posts again, and only the
 * stored marks tell which ones to remove.
 */
function restart(s: MemoryStore, shared?: Record<string, unknown>, user = '山风'): void {
  resetGroupChats();
  resetGroupState();
  mergeGeneratedGroupChats();
  resetPostSeeds();
  restartCircles(s, shared, user);
  dropDissolvedCirclePosts();
}

/**
 * Goes through the dialog as a user would: the first call sets the target id and fills in the
 * name, the second acts on that target. Checking the name in between catches a refused opening,
 * which would leave the second call with nothing to do.
 */
function dissolve(id: string): void {
  confirmQuitCircle(id);
  expect(document.getElementById('quitCircleName')?.textContent).toBe(
    allCircles().find((c) => c.id === id)?.name ?? '',
  );
  doQuitCircle();
}

const ids = () => allCircles().map((c) => c.id);

// Hooks are emptied before the installs fill them, and the recorders go in afterwards so that they
// take the place of any installed slot of the same name. The post drop is the real function, since
// the cases check its effect on the post tables.
beforeEach(() => {
  emptyHooks();
  loadAppPage();
  installCircles();
  installGroupChats();
  leaves = [];
  meCounts = 0;
  fillHooks({
    cloudGroupLeave: (id) => void leaves.push(id),
    updateMeCircleCount: () => void meCounts++,
    dropDissolvedCirclePosts,
  });
  resetGroupChats();
  resetGroupState();
  mergeGeneratedGroupChats();
  resetPostSeeds();
});
afterEach(endCircles);

describe('doQuitCircle', () => {
  it('dissolves hike as its owner in every step, and it stays gone after a restart', () => {
    // Each shared list holds at most one entry that must stay next to the one that must go.
    // Applications are matched by id, posts by circle name.
    const shared: Record<string, unknown> = {
      circleAudit: [
        { id: 'hike', name: HIKE },
        { id: 'pd1', name: '多肉植物交换站' },
      ],
      approvedPosts: [
        { title: '徒步', circle: HIKE },
        { title: '别的', circle: '兰寿金鱼之家' },
      ],
      hotPosts: [{ title: '热', circle: HIKE }],
    };
    const s = startCircles(
      {
        [`${CIRCLE_RES_PREFIX}hike`]: [{ cat: '路线' }],
        [`${RES_POST_CAT_PREFIX}hike`]: { a: '路线' },
        [BLACKLIST_KEY]: [
          { type: 'circle', id: 'hike', name: '别名', reason: '', time: '' },
          { type: 'circle', id: 'c9', name: HIKE, reason: '', time: '' },
          { type: 'user', id: 'hike', name: '路人乙', reason: '', time: '' },
        ],
      },
      shared,
    );
    MY_CIRCLE_EDIT.hike = { desc: '改过' };
    // Creates a group state entry, so its absence later proves a removal. The recruit check on the
    // next line serves the same end.
    stateFor('hike').muted.push('阿杰');
    expect(RECRUITS.some((r) => r.circleId === 'hike')).toBe(true);
    // Makes hike the managed circle; without this the later check for an empty managed id would
    // pass even if dissolving never cleared it.
    openCircleManage('hike');
    dissolve('hike');

    expect(QUIT_TARGET_ID).toBe('');
    expect(document.getElementById('quitCircleMask')?.classList.contains('show')).toBe(false);
    expect(ids()).not.toContain('hike');
    // The mark keeps the name as well as the id.
    expect(stored(s, DELETED_CIRCLES_KEY)).toEqual([{ id: 'hike', name: HIKE }]);
    expect(FRESH_POSTS.some((p) => p.circle === HIKE) || HOT_POSTS.some((p) => p.circle === HIKE)).toBe(
      false,
    );
    expect(RECRUITS.some((r) => r.circleId === 'hike')).toBe(false);
    expect(leaves).toEqual(['hike']);
    expect(GROUP_CHATS.has('hike')).toBe(false);
    expect('hike' in GROUP_STATE).toBe(false);
    expect('hike' in MY_CIRCLE_EDIT).toBe(false);
    expect(s.m.has(`${CIRCLE_RES_PREFIX}hike`) || s.m.has(`${RES_POST_CAT_PREFIX}hike`)).toBe(false);
    // Of three entries only the circle entry with id hike goes, although its name differs. The c9
    // entry bears hike's name and the user entry bears its id, yet both stay: type and id must
    // match together.
    expect(CIRCLE_BLACKLIST.map((e) => `${e.type}:${e.id}`)).toEqual(['circle:c9', 'user:hike']);
    expect(shared.circleAudit).toEqual([{ id: 'pd1', name: '多肉植物交换站' }]);
    expect(shared.approvedPosts).toEqual([{ title: '别的', circle: '兰寿金鱼之家' }]);
    expect(shared.hotPosts).toEqual([]);
    expect(stored(s, CIRCLE_AUDIT_KEY)).toEqual(PENDING_CIRCLES);
    expect((stored(s, BLACKLIST_KEY) as unknown[]).length).toBe(2);
    expect(stored(s, 'vlm_group_state')).not.toHaveProperty('hike');
    // The edit made above was the only override, so saving after its deletion leaves an empty map.
    expect(stored(s, 'vlm_my_circles')).toEqual({});
    expect(stored(s, SHARED_EXPORT_KEY)).toMatchObject({ hotPosts: [] });
    expect(toastText()).toBe(`圈子已删除：${HIKE}`);
    expect(manageCircleId).toBe('');
    expect(ROUTER.active).toBe('my-circles');
    expect(document.getElementById('myCirclesList')?.textContent).not.toContain(HIKE);
    // The counter hook runs once per dissolve, as the last step.
    expect(meCounts).toBe(1);

    restart(s, { hotPosts: [] });
    expect(ids()).not.toContain('hike');
    expect(RECRUITS.some((r) => r.circleId === 'hike')).toBe(false);
    expect(FRESH_POSTS.some((p) => p.circle === HIKE)).toBe(false);
  });

  it('hides the generated hobby-hike, which stays in its table, and turns a mark that is not a list into one', () => {
    // An object where a list belongs is read as empty, so its hike key hides nothing: hike is
    // still in the catalogue below, and the new mark is the list's sole entry.
    const s = startCircles({ [DELETED_CIRCLES_KEY]: { hike: true } });
    dissolve('hobby-hike');
    expect(stored(s, DELETED_CIRCLES_KEY)).toEqual([{ id: 'hobby-hike', name: '徒步山野俱乐部' }]);
    // Dissolving splices only the hand-made and pending tables. A generated circle keeps its
    // record and is hidden by its mark.
    expect(BATCH_CIRCLES.some((c) => c.id === 'hobby-hike')).toBe(true);
    expect(ids()).not.toContain('hobby-hike');
    expect(ids()).toContain('hike');
    restart(s);
    expect(ids()).not.toContain('hobby-hike');
  });

  it('dissolves an unnamed circle by its id alone, leaving other unnamed circles and posts without a circle', () => {
    const app = (id: string) => application(id, 'approved', { name: '' });
    const shared: Record<string, unknown> = { approvedPosts: [{ title: '无圈', circle: '' }] };
    const other = { ...app('pd6'), creator: '别人' };
    const s = startCircles({ [CIRCLE_AUDIT_KEY]: [app('pd5'), other] }, shared, '新人');
    dissolve('pd5');
    // With an empty name the toast falls back to the id.
    expect(toastText()).toBe('圈子已删除：pd5');
    expect(stored(s, DELETED_CIRCLES_KEY)).toEqual([{ id: 'pd5', name: '' }]);
    expect(ids()).toContain('pd6');
    expect(ids()).not.toContain('pd5');
    // Post removal by name is skipped for an empty name; otherwise this post, whose circle is also
    // empty, would match and be lost.
    expect(shared.approvedPosts).toEqual([{ title: '无圈', circle: '' }]);
  });

  it("refuses by name a circle that is not the caller's, also when the sign-in changed after the dialog opened", () => {
    const s = startCircles();
    confirmQuitCircle('hike');
    // Changes the user while the dialog's target is still hike. Ownership is checked again on
    // confirming, so having opened the dialog as owner is not enough.
    restartCircles(s, undefined, '阿澈');
    doQuitCircle();
    expect(toastText()).toBe('仅圈主可执行退圈（删除圈子）操作');
    expect(ids()).toContain('hike');
    // The refusal comes before any mark is written, so the key is still absent.
    expect(stored(s, DELETED_CIRCLES_KEY)).toBeUndefined();
    confirmQuitCircle('gone');
    expect(toastText()).toBe('圈子不存在');
  });
});
