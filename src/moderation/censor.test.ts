import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CensorStandin, startCensorStandin } from '../../server/censor-standin';
import { signInDemo, testApp } from '../../server/test-app';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { NET } from '../shell/net';
import { SETTINGS } from '../shell/settings';
import { CONTENT_AUDIT } from './audit';
import {
  BAIDU_TOKEN_CACHE,
  baiduCloudEnabled,
  baiduHitMsg,
  baiduJudgeResult,
  CENSOR_REQUEST,
  cloudAudit,
} from './censor';
import { CLOCK } from './clock';
import { guardContentAuto } from './guard';
import { fillSanctionPoints, resetSanctionPoints } from './sanction-points';
import { setBadWords } from './word-list';

let standin: CensorStandin;
/**
 * Taken while the module loads, before a test can replace NET.fetch, so the hook below can put the
 * real one back.
 */
const realFetch = NET.fetch;

beforeAll(async () => {
  standin = await startCensorStandin();
});
afterAll(() => standin.close());
// An emptied token cache matters most here: a token left by one test would spare the next its
// token request and upset the request counts and the refusal cases.
afterEach(() => {
  NET.fetch = realFetch;
  BAIDU_TOKEN_CACHE.token = '';
  BAIDU_TOKEN_CACHE.expire = 0;
  CENSOR_REQUEST.timeoutMs = 8000;
  CLOCK.now = () => Date.now();
  vi.restoreAllMocks();
});

/**
 * The review reads these settings at each call, so a change takes effect at once. It also stays in
 * force until the next call of this helper.
 */
function pointAt(tokenUrl: string, censorUrl: string, ak: string, sk: string) {
  SETTINGS.BAIDU_TOKEN_URL = tokenUrl;
  SETTINGS.BAIDU_CENSOR_URL = censorUrl;
  SETTINGS.BAIDU_AK = ak;
  SETTINGS.BAIDU_SK = sk;
}
const useStandin = () => pointAt(standin.tokenUrl, standin.censorUrl, standin.apiKey, standin.secretKey);

describe('baiduJudgeResult and baiduHitMsg', () => {
  // The type may be a number or plain decimal digits. Number() would turn true, [1], " 1", "0x1"
  // and "1e0" all into 1 and so into a pass, which is why these rows expect an error. A missing
  // type is an error even beside a compliant conclusion text, and type 2 without a conclusion
  // falls back to the fixed wording before the hit is added.
  it.each([
    [undefined, 'error', '百度AI无返回结果'],
    [{ conclusion: '合规' }, 'error', '百度AI无返回结果'],
    [{ conclusionType: 1 }, 'pass', '百度AI判定合规'],
    [{ conclusionType: 2, conclusion: '不合规', data: [{ msg: '含违禁词' }] }, 'reject', '不合规：含违禁词'],
    [{ conclusionType: 2, data: [{ hits: [{ words: ['a', 'b'] }] }] }, 'reject', '不合规：a,b'],
    [{ conclusionType: '2', data: [{ hits: [{ msg: '广告' }] }] }, 'reject', '不合规：广告'],
    [{ conclusionType: 2 }, 'reject', '不合规'],
    [{ conclusionType: 3 }, 'manual', '百度AI判定疑似，建议人工复核'],
    [{ conclusionType: 4, conclusion: '审核失败' }, 'error', '百度AI审核失败：审核失败'],
    [{ conclusionType: '1' }, 'pass', '百度AI判定合规'],
    [{ conclusionType: true }, 'error', '百度AI审核失败：'],
    [{ conclusionType: [1] }, 'error', '百度AI审核失败：'],
    [{ conclusionType: ' 1' }, 'error', '百度AI审核失败：'],
    [{ conclusionType: '0x1' }, 'error', '百度AI审核失败：'],
    [{ conclusionType: '1e0' }, 'error', '百度AI审核失败：'],
  ])('%j → %s', (answer, verdict, desc) => {
    expect(baiduJudgeResult(answer)).toEqual({ verdict, desc });
  });

  it('reads the first data element only', () => {
    // The empty first element yields no message, and the second is not consulted although it has
    // one.
    expect(baiduHitMsg({ data: [{}, { msg: 'second' }] })).toBe('');
    expect(baiduHitMsg({ data: 'x' })).toBe('');
  });
});

describe('cloudAudit against the local stand-in of the service', () => {
  // Both keys must be usable: one that is empty or starts with YOUR_BAIDU_ switches the review
  // off, whatever the other holds.
  it.each([
    ['', ''],
    ['YOUR_BAIDU_API_KEY', 'YOUR_BAIDU_SECRET_KEY'],
    ['real-ak', 'YOUR_BAIDU_SECRET_KEY'],
    ['real-ak', ''],
  ])('keys %j / %j: off, skipped without any request', async (ak, sk) => {
    pointAt(standin.tokenUrl, standin.censorUrl, ak, sk);
    const from = standin.requests.length;
    expect(baiduCloudEnabled()).toBe(false);
    expect(await cloudAudit('这里有违禁内容')).toEqual({
      verdict: 'skip',
      desc: '未配置百度AI凭据，云端复核跳过',
    });
    expect(standin.requests.length).toBe(from);
  });

  it('maps each answer kind to its verdict, reusing one cached token, and sends 1000 characters', async () => {
    useStandin();
    // Marks where this test's requests begin in the log that all tests share.
    const from = standin.requests.length;
    expect(await cloudAudit('今天天气不错')).toEqual({ verdict: 'pass', desc: '百度AI判定合规' });
    expect(await cloudAudit('这里有违禁内容')).toEqual({ verdict: 'reject', desc: '不合规：违禁,词' });
    expect((await cloudAudit('这句疑似有问题')).verdict).toBe('manual');
    // The limit counts characters, not UTF-16 units: 999 emoji are already 1998 units, and the
    // 1000th character is 尾. A cut at 1000 units would leave only 500 emoji.
    const long = `${'😀'.repeat(999)}尾巴${'字'.repeat(2000)}`;
    expect((await cloudAudit(long)).verdict).toBe('pass');
    const seen = standin.requests.slice(from);
    // Four reviews share one token request; the cache was empty at the start, so that request is
    // also the first one seen.
    expect(seen.filter((r) => r.path.endsWith('/token'))).toHaveLength(1);
    expect(seen[0]?.query).toEqual({
      grant_type: 'client_credentials',
      client_id: standin.apiKey,
      client_secret: standin.secretKey,
    });
    const last = seen.at(-1)!;
    expect(last.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // 999 emoji and one more character: whole characters, never half of a pair
    expect(last.form.text).toBe(`${'😀'.repeat(999)}尾`);
  });

  it('caches the token for the service lifetime minus 60 s, and for 2592000 − 60 s without one', async () => {
    // The token answers are handed out in order, the first with a lifetime and the second without,
    // so each refresh meets a different case.
    const answers: unknown[] = [{ access_token: 't1', expires_in: 3600 }, { access_token: 't2' }];
    NET.fetch = async (input) => {
      const url = String(input);
      // The slash matters: the censor address carries the token as access_token in its query,
      // which "/token" does not match.
      if (url.includes('/token')) return new Response(JSON.stringify(answers.shift()));
      // A passing answer is needed here, since an error verdict would empty the cache before the
      // test can look at it.
      return new Response(JSON.stringify({ conclusionType: 1 }));
    };
    useStandin();
    // A fixed clock makes the expiry exact: 3600 − 60 = 3540 s, stored as 3540000 ms after now.
    // The default gives 2592000 − 60 = 2591940 s.
    CLOCK.now = () => 1_000_000;
    await cloudAudit('一');
    expect(BAIDU_TOKEN_CACHE).toEqual({ token: 't1', expire: 1_000_000 + 3540_000 });
    // Expiring the entry is enough to force a new request, though the old token text is still in
    // the cache.
    BAIDU_TOKEN_CACHE.expire = 0;
    await cloudAudit('二');
    expect(BAIDU_TOKEN_CACHE).toEqual({ token: 't2', expire: 1_000_000 + 2591940_000 });
  });

  it.each([
    ['a token refusal', 'wrong-sk', '你好'],
    ['an answer that is not JSON', '', '坏包'],
    ['an answer that does not come in time', '', '慢'],
    ['a body that stops halfway', '', '半包'],
  ])('%s lets the text pass with "error" and logs no key', async (_label, sk, text) => {
    pointAt(standin.tokenUrl, standin.censorUrl, standin.apiKey, sk || standin.secretKey);
    CENSOR_REQUEST.timeoutMs = 300;
    // The delay is far above the 300 ms limit. Two requests of at most 300 ms each stay well under
    // the 1200 ms checked below, so a pass shows that the limit ended the wait and not the late
    // answer.
    standin.slowMs = 1500;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = Date.now();
    expect(await cloudAudit(text)).toEqual({ verdict: 'error', desc: '云端复核异常，已放行' });
    expect(Date.now() - started).toBeLessThan(1200);
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = String(warn.mock.calls[0]?.[0]);
    expect(logged.startsWith('[百度AI审核] ')).toBe(true);
    // Looks for the secret this row really used; the token address carries it in its query, so a
    // logged address would expose it.
    expect(logged).not.toContain(sk || standin.secretKey);
    expect(logged).not.toContain(standin.base);
  });

  it('reviews a text that carries an unpaired surrogate instead of letting it pass unsent', async () => {
    // encodeURIComponent throws on a lone surrogate, and that failure would let the text pass with
    // "error". Replacing the unit by U+FFFD keeps the request possible, so the forbidden word next
    // to it is still found.
    useStandin();
    const from = standin.requests.length;
    expect(await cloudAudit('这里有违禁内容\uD800')).toEqual({ verdict: 'reject', desc: '不合规：违禁,词' });
    expect(standin.requests.slice(from).at(-1)?.form.text).toBe('这里有违禁内容\uFFFD');
  });

  it('names the service error in the token failure', async () => {
    pointAt(standin.tokenUrl, standin.censorUrl, standin.apiKey, 'wrong-sk');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cloudAudit('你好');
    // The error text given by the token service ends up in the thrown message, and cloudAudit logs
    // that message behind its own prefix.
    expect(warn.mock.calls[0]?.[0]).toBe('[百度AI审核] 百度AI access_token 获取失败：unknown client id');
  });

  it('drops a token that the service no longer takes, so the next review fetches a fresh one', async () => {
    useStandin();
    expect((await cloudAudit('一')).verdict).toBe('pass');
    // The cache still regards the revoked token as valid, so the second review sends it and is
    // judged an error. That verdict empties the cache, and the third review fetches a new token.
    standin.revoke(BAIDU_TOKEN_CACHE.token);
    expect((await cloudAudit('二')).verdict).toBe('error');
    expect((await cloudAudit('三')).verdict).toBe('pass');
  });
});

describe('the asynchronous guard with the cloud review', () => {
  // Joins the real cloud review to the guard for this group. The word list is cut to one word that
  // none of the texts below contains, so the local check lets them through and the cloud verdict
  // decides.
  beforeAll(() => {
    setKeyValueStore(memoryStore());
    setBadWords([{ word: '约炮', cat: '色情低俗' }]);
    fillSanctionPoints({ cloudAudit });
  });
  // Removes the memory store and the filled points again, so the group leaves neither behind.
  afterAll(() => {
    setKeyValueStore(null);
    resetSanctionPoints();
  });

  const passed = (cloud: string, desc: string) => ({ blocked: false, cloud, desc });
  // One expected answer serves every failure: a caller of the guard cannot tell a refused token
  // from a late or broken answer.
  const ERROR = passed('error', '云端复核异常，已放行');
  // Only a reject blocks. A suspect text passes with "manual", and failures pass with "error".
  it.each([
    ['a compliant text', '今天天气不错', '', passed('pass', '百度AI判定合规')],
    [
      'a rejected text',
      '这里有违禁内容',
      '',
      { blocked: true, reason: 'cloud', hit: '', rule: 'baidu_ai', desc: '不合规：违禁,词' },
    ],
    ['a suspect text', '这句疑似有问题', '', passed('manual', '百度AI判定疑似，建议人工复核')],
    ['a token refusal', '你好', 'wrong-sk', ERROR],
    ['an unreadable answer', '坏包', '', ERROR],
    ['a late answer', '慢', '', ERROR],
    ['a stalled body', '半包', '', ERROR],
  ])('%s: the guard answers as the verdict says', async (_label, text, sk, expected) => {
    pointAt(standin.tokenUrl, standin.censorUrl, standin.apiKey, sk || standin.secretKey);
    CENSOR_REQUEST.timeoutMs = 300;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The log is not emptied between rows, so its growth is compared instead of its length.
    const before = CONTENT_AUDIT.length;
    expect(await guardContentAuto('name', text, '山风', 'name')).toEqual(expected);
    // only the refusal is recorded, with the cloud's reason and rule
    expect(CONTENT_AUDIT.length - before).toBe(expected.blocked ? 1 : 0);
    // Newest records come first, so index 0 is the refusal just made.
    if (expected.blocked)
      expect(CONTENT_AUDIT[0]).toMatchObject({ reason: 'cloud', rule: 'baidu_ai', status: 'blocked' });
  });

  it('sends nothing with the placeholder keys and passes with "skip"', async () => {
    pointAt(standin.tokenUrl, standin.censorUrl, 'YOUR_BAIDU_API_KEY', 'YOUR_BAIDU_SECRET_KEY');
    const from = standin.requests.length;
    expect(await guardContentAuto('name', '这里有违禁内容', '山风', 'name')).toEqual(
      passed('skip', '未配置百度AI凭据，云端复核跳过'),
    );
    expect(standin.requests.length).toBe(from);
  });
});

describe('cloudAudit through the backend forwarding routes', () => {
  async function forwardingBackend(): Promise<{ base: string; cookie: string }> {
    const { app } = testApp({
      settings: {
        censorApiKey: standin.apiKey,
        censorSecretKey: standin.secretKey,
        censorTokenEndpoint: standin.tokenUrl,
        censorTextEndpoint: standin.censorUrl,
      },
    });
    // Port 0 lets the system choose a free port, so the actual number can be read from the server
    // only after listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
    const cookies = await signInDemo(app);
    const cookie = Object.entries(cookies)
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
    return { base, cookie };
  }

  it('gives the verdicts while the app holds only non-secret values and never sees the keys', async () => {
    const { base, cookie } = await forwardingBackend();
    const bodies: string[] = [];
    // Plays the browser's part: Node's fetch keeps no cookies, so the session cookie is added by
    // hand. A body can be read only once, so after its text is noted a new Response with the same
    // text and status goes to the app.
    NET.fetch = async (input, init) => {
      const res = await fetch(input, { ...init, headers: { ...(init?.headers as object), cookie } });
      const text = await res.text();
      bodies.push(text);
      return new Response(text, { status: res.status, headers: res.headers });
    };
    // Any value that is not empty and lacks the YOUR_BAIDU_ prefix switches the review on, so
    // these two serve although they are not the service's keys.
    pointAt(`${base}/censor/token`, `${base}/censor/text`, 'app-id', 'app-public');
    expect(await cloudAudit('今天天气不错')).toEqual({ verdict: 'pass', desc: '百度AI判定合规' });
    expect(await cloudAudit('这里有违禁内容')).toEqual({ verdict: 'reject', desc: '不合规：违禁,词' });
    expect((await cloudAudit('这句疑似有问题')).verdict).toBe('manual');
    // The app caches this fixed word in place of a token, so the service's real token stays on the
    // backend.
    expect(BAIDU_TOKEN_CACHE.token).toBe('forwarded');
    // Covers the token answer as well as every review answer, since all of them passed through the
    // fetch above.
    for (const b of bodies) {
      expect(b).not.toContain(standin.secretKey);
      expect(b).not.toContain(standin.apiKey);
      expect(b).not.toContain('standin-token-');
    }
  });
});
