// A circle's owner as a user meets it: applying for a circle from the circles page (its avatar shrunk,
// one application for a double tap, the queue handed to a stand-in shell), the application waiting on
// 我的圈子, and a seed owner editing, refusing a duplicate category and dissolving his circle.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { systemBack } from './page-calls';
import { openFresh, register, signInDemo } from './sign-in';

/**
 * Holds markup and both kinds of quote. Put into the page as HTML it would create a b element and
 * lose its tags from the text, so the test can tell escaped output from raw output.
 */
const NAME = `<b>"夜骑"</b>'队`;
const HIKE = '轻徒步周末线';

/** A stand-in shell bridge that records the circle exports. */
async function recordCircleExports(page: Page): Promise<void> {
  // The init script runs before the page's own scripts and again on each navigation. It therefore
  // has to be registered before the page is opened, and a reload starts the record over with an
  // empty array.
  await page.addInitScript(() => {
    const w = window as unknown as { __circleExports: string[]; AndroidBridge: unknown };
    w.__circleExports = [];
    w.AndroidBridge = { exportCircles: (json: string) => w.__circleExports.push(json) };
  });
}

/** A PNG of that size made by the page: red, or transparent. */
async function png(page: Page, w: number, h: number, transparent = false): Promise<Buffer> {
  // Only serialisable values cross from the page to the test, so the picture travels as base64
  // text. The part before the comma is the data URL's header and is cut off before decoding.
  const b64 = await page.evaluate(
    ([width, height, clear]) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const x = c.getContext('2d');
      // A new canvas is fully transparent, so the transparent variant simply skips the fill.
      if (x && !clear) {
        x.fillStyle = '#f00';
        x.fillRect(0, 0, width, height);
      }
      return c.toDataURL('image/png').split(',')[1] ?? '';
    },
    [w, h, transparent] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The size and the top-left pixel of a JPEG data URL. */
function pictureFacts(
  page: Page,
  src: string,
): Promise<{ w: number; h: number; type: string; rgb: number[] }> {
  // Works in the page because decoding needs a browser. The type is the first 15 characters of the
  // URL, exactly the length of "data:image/jpeg", and the colour drops the fourth (alpha) value of
  // the pixel.
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const x = c.getContext('2d');
    x?.drawImage(img, 0, 0);
    const d = Array.from(x?.getImageData(0, 0, 1, 1).data ?? [0, 0, 0]);
    return { w: img.naturalWidth, h: img.naturalHeight, type: url.slice(0, 15), rgb: d.slice(0, 3) };
  }, src);
}

/**
 * Sets the file on the input element directly, so no file chooser has to be opened.
 */
async function pick(page: Page, buffer: Buffer, name = 'a.png', mimeType = 'image/png'): Promise<void> {
  await page.setInputFiles('#ccAvatarFile', { name, mimeType, buffer });
}

const card = (page: Page) => page.locator('#myCirclesList .mc-card').first();

/**
 * Calls one of the page's global functions by name, for steps that are not reached by clicking. A
 * name that does not exist is skipped silently by the optional call, so a misspelling shows up
 * only in the expectation that follows.
 */
const call = (page: Page, fn: string, ...args: string[]) =>
  page.evaluate(([f, a]) => (window as unknown as Record<string, (...x: string[]) => void>)[f]?.(...a), [
    fn,
    args,
  ] as const);

test('a new account applies for one circle, which waits on 我的圈子 and counts against the limit', async ({
  page,
}) => {
  // Comes before the page is opened, so that the bridge is already in place when the app starts.
  await recordCircleExports(page);
  await openFresh(page);
  await register(page, { phone: '13711112222', name: '夜行的猫', password: 'secret123' });
  await expect(page.locator('#toast')).toHaveText('注册成功（已同步云端）');
  await page.click('#tabbar .tab[data-tab="circle"]');
  await page.click('#tbRight [aria-label="创建圈子"]');
  await expect(page.locator('#circleCreateMask')).toHaveClass(/show/);
  await expect(page.locator('#ccCreator')).toHaveValue('夜行的猫');
  await expect(page.locator('#ccCat option').first()).toHaveText('生活美食');

  // The longer side, 1000, is brought down to 200, a factor of 0.2, so the stored avatar is
  // expected to be 200 by 100.
  await pick(page, await png(page, 1000, 500));
  // The changed label shows that the page has taken the picture, so the form is not submitted
  // before the avatar is there.
  await expect(page.locator('#ccAvatarText')).toHaveText('更换');
  await page.fill('#ccName', NAME);
  // Two clicks in quick succession must still give one application. This is checked twice below:
  // one queue entry for this creator and one export to the bridge.
  await page.locator('#ccSubmit').dblclick();
  await expect(page.locator('#toast')).toHaveText('已提交，等待后台审核');
  await expect(page.locator('#circleCreateMask')).toBeHidden();

  const queue = await page.evaluate(() => JSON.parse(localStorage.getItem('vlm_circle_audit') ?? '[]'));
  // The queue is filtered by creator, so applications of other accounts in it would not disturb
  // the count.
  const mine = queue.filter((a: { creator: string }) => a.creator === '夜行的猫');
  expect(mine).toHaveLength(1);
  // The introduction was left empty in the form, so the stored entry carries the default text.
  expect(mine[0]).toMatchObject({ name: NAME, desc: '暂无简介', status: 'pending', applyTime: '刚刚' });
  expect(await pictureFacts(page, mine[0].avatar)).toMatchObject({ w: 200, h: 100, type: 'data:image/jpeg' });
  // Read before the first reload, which would reset the recorded exports.
  expect(
    await page.evaluate(() => (window as unknown as { __circleExports: string[] }).__circleExports.length),
  ).toBe(1);

  // The first pass checks the page as it stands after submitting, the second after a reload, so
  // the application has to come from storage and not just from memory.
  for (const again of [false, true]) {
    if (again) await page.reload();
    await call(page, 'openMyCircles');
    await expect(page.locator('#view-my-circles')).toHaveClass(/active/);
    await expect(page.locator('#myCirclesList .mc-card')).toHaveCount(1);
    await expect(card(page).locator('.mc-name')).toHaveText(`${NAME}审核中`);
    // No b element may exist in the list: together with the exact text above, this shows that the
    // name was rendered as plain text.
    await expect(page.locator('#myCirclesList b')).toHaveCount(0);
    await expect(page.locator('#mcCreateBtn')).toBeDisabled();
  }
  // A pending circle answers with a toast instead of opening its management page. The application
  // also uses up the limit of one, so the create button on the circles tab is refused as well.
  await card(page).click();
  await expect(page.locator('#toast')).toHaveText('圈子正在审核中，通过后可管理');
  await page.click('#tabbar .tab[data-tab="circle"]');
  await page.click('#tbRight [aria-label="创建圈子"]');
  await expect(page.locator('#toast')).toHaveText('已达创建上限：每个用户可创建 1 个圈子');
  await expect(page.locator('#circleCreateMask')).toBeHidden();
  // Called directly with a circle this account does not own, to show that the function itself
  // checks ownership.
  await call(page, 'confirmQuitCircle', 'hike');
  await expect(page.locator('#toast')).toHaveText('仅圈主可执行退圈（删除圈子）操作');
});

test('the picked avatar is shrunk to 200 px, never enlarged, painted over white; an unreadable file is refused', async ({
  page,
}) => {
  await openFresh(page);
  await register(page, { phone: '13711113333', name: '画画的鱼', password: 'secret123' });
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await call(page, 'openCreateCircle');
  const preview = page.locator('#ccAvatarPreview');
  // Each row gives width, height, transparency and the expected size. 150 by 80 is already within
  // 200 and stays as it is. 300 by 600 is scaled by 200/600, which gives 100 by 200.
  for (const [w, h, clear, facts] of [
    [150, 80, false, { w: 150, h: 80 }],
    [300, 600, true, { w: 100, h: 200 }],
  ] as const) {
    await pick(page, await png(page, w, h, clear));
    await expect(preview).toBeVisible();
    const src = (await preview.getAttribute('src')) ?? '';
    const got = await pictureFacts(page, src);
    expect(got).toMatchObject({ ...facts, type: 'data:image/jpeg' });
    // JPEG has no transparency, so clear pixels need a background painted first. Its compression
    // can shift colours slightly, hence thresholds instead of exact values: all three channels
    // above 245 for white, and the red channel above 200 for the red picture.
    if (clear) expect(got.rgb.every((v) => v > 245)).toBe(true);
    else expect(got.rgb[0]).toBeGreaterThan(200);
  }
  await pick(page, Buffer.from('not a picture'), 'a.txt', 'text/plain');
  await expect(page.locator('#toast')).toHaveText('头像读取失败，请换一张图片');
});

test('山风 manages 轻徒步周末线: edits its introduction, keeps one category of a name, dissolves it', async ({
  page,
}) => {
  await signInDemo(page);
  await call(page, 'openMyCircles');
  // An array of texts fixes the number and the order of the cards too, so a third circle would
  // fail here.
  await expect(page.locator('#myCirclesList .mc-name')).toHaveText([
    `${HIKE}我是圈主`,
    '徒步山野俱乐部我是圈主',
  ]);
  await page.locator('#myCirclesList .mc-card', { hasText: HIKE }).click();
  await expect(page.locator('#view-circle-manage')).toHaveClass(/active/);
  await expect(page.locator('#circleManageBody')).toContainText(
    '人数上限：1000 人（统一上限，圈主本人不计入）',
  );
  // the head and every card share the page's side margins
  const edges = await page
    .locator('#circleManageBody .mg-head, #circleManageBody .mg-card')
    .evaluateAll((els) =>
      els.map((e) => `${e.getBoundingClientRect().left}-${e.getBoundingClientRect().right}`),
    );
  // Every box is reduced to a "left-right" string, and a set with one entry means that they all
  // line up. The box from 12 to 378 is 366 px wide. If nothing matched, the set would be empty and
  // the check would fail.
  expect(new Set(edges)).toEqual(new Set(['12-378']));

  await page.getByRole('button', { name: '编辑简介' }).click();
  await expect(page.locator('#ceTitle')).toHaveText('编辑圈子简介');
  await page.fill('#ceInput', '每周六早八点出发');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('#toast')).toHaveText('圈子简介已更新');
  const hikeCard = page.locator('#circleList .circle-card[data-cid="hike"] .cc-desc');
  // The new introduction is checked on the circle's card right after saving and once more after a
  // reload, which shows that it was stored.
  for (const again of [false, true]) {
    if (again) await page.reload();
    await page.click('#tabbar .tab[data-tab="circle"]');
    await expect(hikeCard).toHaveText('每周六早八点出发');
  }

  await call(page, 'openCircleManage', 'hike');
  await page.getByRole('button', { name: '新增资源' }).click();
  // A category of this name already exists in the circle. The refusal leaves the dialog open, and
  // the system back then closes just the dialog.
  await page.fill('#ceInput', '教程');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('#toast')).toHaveText('该资源分类已存在');
  await expect(page.locator('#circleEditMask')).toHaveClass(/show/);
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('#circleEditMask')).toBeHidden();

  // Fetches from inside the page, so the request carries the session cookie. An answer without
  // data counts as an empty list.
  const mine = () =>
    page.evaluate(async () => {
      const r = await fetch(`/api/groups/mine?user=${encodeURIComponent('山风')}`, {
        credentials: 'include',
      });
      const j = (await r.json()) as { data?: { group_id: string }[] };
      return (j.data ?? []).map((g) => g.group_id);
    });
  // Waits until the backend lists the circle before it is dissolved. Without this, the later check
  // that it is gone could pass on a backend that had never held it.
  await expect.poll(mine).toContain('hike');

  // For the owner, leaving means deleting the circle, so a confirmation naming it comes first.
  await page.getByRole('button', { name: '退圈' }).click();
  await expect(page.locator('#quitCircleName')).toHaveText(HIKE);
  await page.locator('#quitCircleMask').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('#toast')).toHaveText(`圈子已删除：${HIKE}`);
  await expect.poll(mine).not.toContain('hike');
  // The first pass expects the app to be on the owner's list already after the deletion. The
  // second reloads and opens that list itself, to show that the circle does not come back from
  // storage.
  for (const again of [false, true]) {
    if (again) {
      await page.reload();
      await call(page, 'openMyCircles');
    }
    await expect(page.locator('#view-my-circles')).toHaveClass(/active/);
    await expect(page.locator('#myCirclesList .mc-name')).toHaveText(['徒步山野俱乐部我是圈主']);
    await page.click('#tabbar .tab[data-tab="circle"]');
    await page.locator('#circleSeg [data-scope="all"]').click();
    await expect(page.locator('#circleList .circle-card[data-cid="hike"]')).toHaveCount(0);
    // Searching by name is checked as well as the full list, so the deleted circle cannot be
    // reached by either way.
    await page.fill('#circleSearchInput', '轻徒步');
    await expect(page.locator('#circleList .circle-card')).toHaveCount(0);
    await page.fill('#circleSearchInput', '');
  }
});
