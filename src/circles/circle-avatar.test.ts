// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { CIRCLES, PENDING_CIRCLES } from './catalogue';
import { CIRCLE_AVATAR_IO, changeCircleAvatar, compressImageFile, pickCircleAvatar } from './circle-avatar';
import { CIRCLE_AUDIT_KEY } from './circle-state';
import { CREATE_STATE, openCreateCircle, setCategoryChoices, submitCreateCircle } from './create-circle';
import { installCircles } from './install';
import { setManageCircleId } from './manage-state';
import { application, endCircles, restartCircles, startCircles } from './test-circles';

const JPEG = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * Taken while the module loads, before the first `beforeEach` replaces the function, so that
 * `afterEach` can put the real one back.
 */
const realCompress = CIRCLE_AVATAR_IO.compress;

/**
 * `firstFile` accepts only a real input element, and its `files` property takes no plain array by
 * assignment, hence the property defined on the element itself.
 */
function fileInput(files: File[]): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  Object.defineProperty(input, 'files', { value: files });
  return input;
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
let answer: string | null;

beforeEach(() => {
  emptyHooks();
  loadAppPage();
  installCircles();
  setCategoryChoices(() => ['户外运动']);
  CREATE_STATE.submitting = false;
  answer = JPEG;
  // Reads `answer` at call time, so a test can switch between success and null from one pick to
  // the next. It calls back at once, which lets the checks follow without waiting.
  CIRCLE_AVATAR_IO.compress = (_file, cb) => cb(answer);
});
afterEach(() => {
  CIRCLE_AVATAR_IO.compress = realCompress;
  endCircles();
});

describe('pickCircleAvatar', () => {
  it('shows the shrunk picture and files it with the application; a failure says so; no file does nothing', async () => {
    startCircles({}, {}, '新人');
    openCreateCircle();
    pickCircleAvatar(fileInput([]));
    expect(toastText()).toBe('');
    answer = null;
    pickCircleAvatar(fileInput([picture()]));
    expect(toastText()).toBe('头像读取失败，请换一张图片');
    expect(CREATE_STATE.ccAvatarData).toBe('');
    answer = JPEG;
    // An event that was never dispatched has a null target, so the file must come from the second
    // argument.
    pickCircleAvatar(new Event('change'), fileInput([picture()]));
    expect(document.getElementById('ccAvatarText')?.textContent).toBe('更换');
    expect((document.getElementById('ccAvatarPreview') as HTMLImageElement).hidden).toBe(false);
    (document.getElementById('ccName') as HTMLInputElement).value = '夜骑';
    await submitCreateCircle();
    expect(PENDING_CIRCLES.at(-1)?.avatar).toBe(JPEG);
  });
});

describe('changeCircleAvatar', () => {
  // `allCircles` hands out the built-in record itself, so the new avatar shows at once in
  // `CIRCLES`, but the restart does not bring it back.
  it("changes hike's avatar for the run only: it is gone after a restart", () => {
    const s = startCircles();
    setManageCircleId('hike');
    changeCircleAvatar(fileInput([picture()]));
    expect(toastText()).toBe('圈子头像已更新');
    expect(CIRCLES.find((c) => c.id === 'hike')?.avatar).toBe(JPEG);
    restartCircles(s);
    expect(CIRCLES.find((c) => c.id === 'hike')?.avatar).toBeUndefined();
  });

  // For an approved application `allCircles` returns a copy, so the avatar set there is lost with
  // it. What survives is the one written to the entry in `PENDING_CIRCLES` before the state is
  // saved.
  it('keeps the avatar of a stored application that the shared file lacks across a restart', () => {
    const app = application('pd5', 'approved');
    const s = startCircles({ [CIRCLE_AUDIT_KEY]: [app] }, { circleAudit: [] }, '新人');
    setManageCircleId('pd5');
    changeCircleAvatar(fileInput([picture()]));
    restartCircles(s, { circleAudit: [] }, '新人');
    expect(PENDING_CIRCLES.find((a) => a.id === 'pd5')?.avatar).toBe(JPEG);
  });

  // Ownership is tested before the picture is shrunk, so the refusal is the only toast.
  it("refuses another owner's circle and changes nothing", () => {
    startCircles({}, undefined, '阿澈');
    setManageCircleId('hike');
    changeCircleAvatar(fileInput([picture()]));
    expect(toastText()).toBe('仅圈主可管理该圈子');
    expect(CIRCLES.find((c) => c.id === 'hike')?.avatar).toBeUndefined();
  });
});

describe('compressImageFile', () => {
  // Calls the real function, not the replaced one. Whether the reader or the shrink fails, the
  // caller gets null and never an empty string.
  it('calls back with nothing for a file that cannot be read as a picture', async () => {
    const out = await new Promise((resolve) => compressImageFile(new Blob(['not a picture']), resolve));
    expect(out).toBeNull();
  });
});
