/*
 * Pins the order and duplicate handling of the merge: device records come first, the back office's
 * leftovers follow, and the preference only decides whose version of a shared id is returned.
 */
import { describe, expect, it } from 'vitest';
import { idField, mergeById } from './shared-mirror';

describe('mergeById', () => {
  const a = { id: 'a', v: 'device' };
  const aBase = { id: 'a', v: 'base' };
  const b = { id: 'b', v: 'base' };
  // Without an id, only equal JSON text marks this record as a duplicate, so a spread copy still
  // matches it.
  const plain = { type: '其他', desc: '没有编号' };
  it.each([
    ['device first, then the records only the back office has', [a], [b], 'device', [a, b]],
    ['the device version of a shared record', [a], [aBase, b], 'device', [a, b]],
    ['the back office version of a shared record', [a], [aBase, b], 'base', [aBase, b]],
    [
      'a record without id that the device copied is handed back once',
      [{ ...plain }],
      [plain],
      'device',
      [plain],
    ],
    ['a record without id that only the back office has is kept', [a], [plain], 'device', [a, plain]],
  ] as const)('%s', (_label, device, base, prefer, expected) => {
    expect(mergeById(device, base, idField, prefer)).toEqual(expected);
  });
});
