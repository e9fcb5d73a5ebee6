// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ME } from '../shell/me';
import { setShared, sharedData } from '../shell/test-shared';
import { auditBlock, CONTENT_AUDIT, CONTENT_AUDIT_KEY, loadContentAudit } from './audit';
import { BUILTIN_BAD_WORDS } from './builtin-words';
import { loadNameAudit, NAME_AUDIT, NAME_AUDIT_KEY, renderNameAudit, submitNameChange } from './name-audit';
import { fillSanctionPoints, resetSanctionPoints } from './sanction-points';
import { resetSharedBase } from './shared-mirror';
import { setBadWords } from './word-list';

/**
 * A missing key reads as the text "null", so the helper answers null instead of failing in
 * JSON.parse.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Carries six of the eleven audit fields, as a sparse back office record would; loading has to
 * fill the other five with empty text.
 */
const rec = (id: string) => ({
  id,
  type: 'post',
  content: 'x',
  source: '后台',
  blockedBy: 'x',
  reason: 'rule',
});

// Both logs are module-level arrays that outlive a test, and importers hold the same array object,
// so they are emptied in place through length. The word list is module state as well and is set
// again here.
beforeEach(() => {
  localStorage.clear();
  setShared(undefined);
  resetSharedBase();
  CONTENT_AUDIT.length = 0;
  NAME_AUDIT.length = 0;
  setBadWords(BUILTIN_BAD_WORDS);
});

describe('the content audit log', () => {
  it('keeps the newest 200 records, newest first, and stores the whole log each time', () => {
    // The 201st record makes the log one too long and the cut drops the oldest, 第1条. That leaves
    // 第201条 at index 0 and 第2条 at index 199.
    for (let i = 1; i <= 201; i++) auditBlock('chat', `第${i}条`, '山风', { reason: 'rule', desc: '规则' });
    expect(CONTENT_AUDIT).toHaveLength(200);
    expect(CONTENT_AUDIT[0]?.content).toBe('第201条');
    expect(CONTENT_AUDIT[199]?.content).toBe('第2条');
    expect(stored(CONTENT_AUDIT_KEY)).toEqual(CONTENT_AUDIT);
  });

  it('fills the defaults of a record', () => {
    // 199 characters plus one emoji make exactly 200, so the two characters behind it are cut. The
    // emoji takes two UTF-16 units; a plain slice at 200 units would keep only half of it.
    const long = `${'长'.repeat(199)}😀尾巴`;
    // With empty extras the reason becomes "word". The text holds no listed word, so blockedBy
    // takes the general label, and the empty source is replaced by the user's own name.
    const r = auditBlock('tag', long, '', {});
    expect(r).toMatchObject({
      content: `${'长'.repeat(199)}😀`,
      source: ME.name,
      blockedBy: '违规词',
      reason: 'word',
      status: 'blocked',
      rule: '',
      cat: '',
      priority: '',
      time: '刚刚',
    });
    // A reason other than "word" is not looked up in the word list: without a description it gets
    // the fixed rule label, and its status starts as pending.
    expect(auditBlock('tag', '哈', '山风', { reason: 'rule' })).toMatchObject({
      blockedBy: '规则命中',
      status: 'pending',
    });
    // An explicit status wins over the default; reason "cloud" alone would have given pending.
    expect(
      auditBlock('tag', '哈', '山风', { reason: 'cloud', desc: '不合规', status: 'blocked' }),
    ).toMatchObject({
      blockedBy: '不合规',
      status: 'blocked',
    });
  });

  it('mirrors the log into the shared data, keeping the back office records', () => {
    setShared({ contentAudit: [rec('ca1')] });
    loadContentAudit(); // nothing stored: the back office's log is taken
    expect(CONTENT_AUDIT.map((r) => r.id)).toEqual(['ca1']);
    const r = auditBlock('chat', '约炮', '山风', {});
    const shared = sharedData<{ contentAudit: { id: string }[] }>();
    expect(shared?.contentAudit.map((x) => x.id)).toEqual([r.id, 'ca1']);
    // a shared value that is no list is left alone
    setShared({ contentAudit: 'x' });
    auditBlock('chat', '约炮', '山风', {});
    expect(sharedData()?.contentAudit).toBe('x');
  });

  // Any stored text counts as a stored list, even an empty array, an object or broken JSON, and
  // then the shared list is ignored. Only a missing key lets ca1 in. The last row keeps ca2 and
  // drops 5 and null, which are no records.
  it.each([
    ['[]', [rec('ca1')], []],
    [null, [rec('ca1')], ['ca1']],
    [null, [], []],
    ['{"a":1}', [rec('ca1')], []],
    ['not json', [rec('ca1')], []],
    [JSON.stringify([rec('ca2'), 5, null]), [rec('ca1')], ['ca2']],
  ])('load: stored %j, shared %j → %j', (storedText, shared, ids) => {
    if (storedText !== null) localStorage.setItem(CONTENT_AUDIT_KEY, storedText);
    setShared({ contentAudit: shared });
    // This leftover must vanish in each row, because loading replaces the array's content instead
    // of adding to it.
    CONTENT_AUDIT.push({ ...rec('old'), rule: '', cat: '', priority: '', status: '', time: '' });
    loadContentAudit();
    expect(CONTENT_AUDIT.map((r) => r.id)).toEqual(ids);
    // In the rows with nothing stored this expects null: taking over the shared list must not
    // create a stored one, which would win at the next start.
    expect(localStorage.getItem(CONTENT_AUDIT_KEY)).toBe(storedText); // nothing written back
  });
});

describe('the nickname-change audit', () => {
  // The status is approved so that these requests stand apart from a freshly submitted one, which
  // is pending.
  const req = (id: string) => ({ id, name: '新名', current: '旧名', applyTime: '刚刚', status: 'approved' });

  it.each([
    ['[]', [req('na1')], []],
    [null, [req('na1')], ['na1']],
    [JSON.stringify([req('na2')]), [req('na1')], ['na2']],
    ['oops', [req('na1')], []],
  ])('load: stored %j, shared %j → %j', (storedText, shared, ids) => {
    if (storedText !== null) localStorage.setItem(NAME_AUDIT_KEY, storedText);
    setShared({ nameAudit: shared });
    loadNameAudit();
    expect(NAME_AUDIT.map((r) => r.id)).toEqual(ids);
  });

  describe('the view', () => {
    let reviewed: string[];
    // Runs after the outer set-up, so each view test starts with empty logs, a new page and the
    // same nickname, even after a test that changed ME.name.
    beforeEach(() => {
      reviewed = [];
      // Replaces the cloud review by one that notes each text it is given and answers "skip",
      // which lets the text pass. An empty `reviewed` therefore shows that a submission ended
      // before this step.
      fillSanctionPoints({
        cloudAudit: async (t) => {
          reviewed.push(t);
          return { verdict: 'skip', desc: '' };
        },
      });
      document.body.innerHTML = `<div id="toast"></div>
        <span id="curNameSpan"></span><input id="newNameInput" maxlength="12">
        <button id="nameAuditSubmit"></button>`;
      ME.name = '山风';
    });
    afterEach(() => resetSanctionPoints());
    // Looked up at each call, since the set-up builds new elements for every test.
    const input = () => document.getElementById('newNameInput') as HTMLInputElement;
    const toastText = () => document.getElementById('toast')?.textContent;
    const submit = async (value: string) => {
      input().value = value;
      await submitNameChange();
    };

    it('shows the current nickname as text', () => {
      ME.name = '<b>山风</b>';
      renderNameAudit();
      // Escaped brackets in innerHTML show that the name was inserted as text; parsed markup would
      // read back as a real b element.
      expect(document.getElementById('curNameSpan')?.innerHTML).toBe('&lt;b&gt;山风&lt;/b&gt;');
    });

    // Both rows depend on trimming: blanks alone become an empty name, and the padded name becomes
    // equal to the current one.
    it.each([
      ['   ', '请输入新昵称'],
      ['  山风 ', '新昵称与当前昵称一致'],
    ])('%j is refused with %j before any check', async (value, text) => {
      await submit(value);
      expect(toastText()).toBe(text);
      expect(reviewed).toEqual([]);
      expect(NAME_AUDIT).toEqual([]);
    });

    it('a nickname refused by the guard leaves no request and clears the input', async () => {
      await submit('约炮达人');
      expect(toastText()).toBe('内容包含违规词，已被自动屏蔽并记录');
      expect(input().value).toBe('');
      expect(NAME_AUDIT).toEqual([]);
      // The refusal is logged as a content record of type "name", while the queue of nickname
      // requests stays empty.
      expect(CONTENT_AUDIT[0]).toMatchObject({ type: 'name', content: '约炮达人', source: '山风' });
    });

    it('an accepted nickname is queued as pending, first, and the current one stays', async () => {
      // An earlier request in the queue makes the order visible: the new one has to land in front
      // of it.
      NAME_AUDIT.push(req('na1'));
      await submit(' 晚风 ');
      // The review receives the trimmed name, the same text that is queued below.
      expect(reviewed).toEqual(['晚风']);
      expect(NAME_AUDIT[0]).toEqual({
        id: expect.stringMatching(/^na\d{13}$/),
        name: '晚风',
        current: '山风',
        applyTime: '刚刚',
        status: 'pending',
      });
      expect(NAME_AUDIT).toHaveLength(2);
      expect(stored(NAME_AUDIT_KEY)).toEqual(NAME_AUDIT);
      expect(toastText()).toBe('已提交昵称审核，管理员通过后生效');
      expect(input().value).toBe('');
      expect(ME.name).toBe('山风');
    });

    it('a queued request goes into the shared data beside the back office requests, for the export', async () => {
      // Request na1 exists twice with different statuses, pending on the device and approved in
      // the shared data, so the result shows which copy each side keeps.
      localStorage.setItem(NAME_AUDIT_KEY, JSON.stringify([{ ...req('na1'), status: 'pending' }]));
      setShared({ nameAudit: [req('na1'), req('na0')] });
      loadNameAudit(); // the stored queue wins over the back office's copy
      await submit('晚风');
      const shared = sharedData<{ nameAudit: { id: string; status: string }[] }>()?.nameAudit;
      // the device's requests first (the back office's version of one both hold), then the others
      expect(shared?.map((r) => [r.id, r.status])).toEqual([
        [NAME_AUDIT[0]?.id, 'pending'],
        ['na1', 'approved'],
        ['na0', 'approved'],
      ]);
      // The merge goes one way: na0 appears in the shared list but is not taken into the device's
      // stored queue.
      expect(stored(NAME_AUDIT_KEY).map((r: { id: string }) => r.id)).toEqual([NAME_AUDIT[0]?.id, 'na1']);
      // a shared value that is no list is left alone
      setShared({ nameAudit: 'x' });
      await submit('晨风');
      expect(sharedData()?.nameAudit).toBe('x');
    });
  });
});
