// Publishing as a user does it: photos from the album (the stand-in shell), uploads and the send to the
// real backend, the post at the head of the city feed with its pictures, the image viewer on them; and
// the one picture shrink, seen through the avatar.
import { expect, test } from './harness';
import { systemBack } from './page-calls';
import { installStandInBridge } from '../src/platform/test-bridge';
import { DEMO_NAME, signInDemo } from './sign-in';

// The post is followed through three places: the form, the row the server stored, and the card and
// viewer that show it again. The URLs read from the row are the reference for the pictures on the
// card.
test('a post with two album photos reaches the backend and heads the city feed; its pictures open the viewer', async ({
  page,
  server,
}) => {
  // An init script applies to documents loaded after it is registered, so this has to come before
  // the sign-in opens the page.
  await page.addInitScript(installStandInBridge, { count: 4 });
  await signInDemo(page);
  await page.click('#tabbar .tab[data-tab="home"]');
  await page.click('#fabPost');
  await expect(page.locator('#view-post')).toHaveClass(/active/);
  await page.fill('#postTitle', '湖边的早晨');
  await page.fill('#postBody', '雾散之前的十分钟');

  await page.getByText('+ 添加图片/视频', { exact: true }).click();
  await expect(page.locator('#albumPickerMask')).toBeVisible();
  await expect(page.locator('#albumGrid .album-cell')).toHaveCount(4);
  // The third cell is picked before the first, so the choice is neither adjacent nor in grid
  // order. The 2 on the send button confirms both taps counted.
  await page.locator('#albumGrid .album-cell').nth(2).click();
  await page.locator('#albumGrid .album-cell').nth(0).click();
  await page.getByText('发送(2)', { exact: true }).click();
  await expect(page.locator('#toast')).toHaveText('已选择 2 张照片');
  await expect(page.locator('#albumPickerMask')).toBeHidden();
  await expect(page.locator('#postMediaPreview .pm-cell')).toHaveCount(2);

  // Two quick clicks must still give one post: the lookup of id 2 below has to find nothing.
  await page.locator('#postSubmitBtn').dblclick();
  await expect(page.locator('#toast')).toHaveText('已发布到同城新鲜事（已同步云端）');
  await expect(page.locator('#view-index')).toHaveClass(/active/);

  // Id 1 holds only while this is the first post stored in the server's database. Title and body
  // arrive as one content field joined by a newline.
  const post = server.app.db.posts.byId(1);
  expect(post).toMatchObject({ nickname: DEMO_NAME, content: '湖边的早晨\n雾散之前的十分钟', video: '' });
  expect(server.app.db.posts.byId(2)).toBeNull();
  const urls = (JSON.parse(post?.images ?? '[]') as { url: string }[]).map((i) => i.url);
  expect(urls).toHaveLength(2);
  for (const u of urls) expect(u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/[\w-]+\.png$/);

  await page.click('#tabbar .tab[data-tab="home"]');
  const card = page.locator('#freshList .post-card').first();
  await expect(card.locator('.pc-title')).toHaveText('湖边的早晨');
  const imgs = card.locator('.pc-media img');
  await expect(imgs).toHaveCount(2);
  // The raw attributes are compared in order, so the card must show the stored URLs unchanged and
  // in the stored sequence.
  expect(await imgs.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(urls);

  // Opening the second picture shows that the viewer starts at the tapped one (2 / 2), not at the
  // beginning.
  await card.locator('.pc-media .img-block').nth(1).click();
  await expect(page.locator('#imgMask')).toBeVisible();
  await expect(page.locator('#ivCounter')).toHaveText('2 / 2');
  await page.locator('#ivPrev').click();
  await expect(page.locator('#ivCounter')).toHaveText('1 / 2');
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('#imgMask')).toBeHidden();
  await expect(page.locator('#view-home')).toHaveClass(/active/);
  // A tap on a picture must not open the post behind the viewer as well.
  await expect(page.locator('#pdPanel')).toBeHidden();
});

test('the avatar picture is shrunk to 200 px on white; a picture that cannot be read is refused', async ({
  page,
}) => {
  await page.addInitScript(installStandInBridge, { count: 2 });
  await signInDemo(page);
  // the upload is refused, so the shrunk picture stays the local avatar
  await page.route('**/api/upload', (route) => route.abort());
  // The left half stays transparent and the right half is red. Scaling 4000 x 3000 by 0.05 gives
  // 200 x 150, with the colour seam at x = 100.
  await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#c00';
      ctx.fillRect(2000, 0, 2000, 3000);
    }
    (window as unknown as { __standInPicture: string }).__standInPicture = c.toDataURL('image/png');
  });
  const pickFirst = async () => {
    await page.evaluate(() => (window as unknown as { openAlbum(m: string): void }).openAlbum('avatar'));
    await expect(page.locator('#albumTitle')).toHaveText('更换头像');
    await page.locator('#albumGrid .album-cell').first().click();
    await page.locator('#albumSendBtn').click();
  };
  await pickFirst();
  await expect(page.locator('#toast')).toHaveText('头像已保存本机，云端同步失败（稍后重试）');
  const shrunk = await page.evaluate(async () => {
    const src = JSON.parse(localStorage.getItem('vlm_profile') ?? '{}').avatar?.src as string;
    const img = new Image();
    await new Promise((r) => {
      img.onload = r;
      img.src = src;
    });
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    // Both samples lie 80 px from the seam, so blur from scaling cannot reach them: x = 20 comes
    // from source column 400, x = 180 from 3600.
    return {
      type: src.slice(0, 15),
      w: img.naturalWidth,
      h: img.naturalHeight,
      clear: Array.from(ctx.getImageData(20, 75, 1, 1).data),
      red: Array.from(ctx.getImageData(180, 75, 1, 1).data),
    };
  });
  expect(shrunk.type).toBe('data:image/jpeg');
  expect([shrunk.w, shrunk.h]).toEqual([200, 150]);
  // JPEG has no transparency, so without a white ground the clear half would turn dark. The limits
  // leave room for lossy coding around 255 and around the red's 204, 0, 0.
  for (const v of shrunk.clear.slice(0, 3)) expect(v).toBeGreaterThan(240);
  expect(shrunk.red[0]).toBeGreaterThan(180);
  expect(shrunk.red[1]).toBeLessThan(60);

  await page.evaluate(() => {
    // Four base64 characters carry three bytes, fewer than a PNG signature needs, so decoding
    // fails.
    (window as unknown as { __standInPicture: string }).__standInPicture = 'data:image/png;base64,AAAA';
  });
  await pickFirst();
  await expect(page.locator('#toast')).toHaveText('头像读取失败，请换一张图片');
});
