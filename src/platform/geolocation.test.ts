/*
 * Checks askDevicePosition against fake devices put in through setPositionSource. Each table row
 * scripts one device behaviour and lists the positions and error codes that must reach the two
 * callbacks. A separate test covers the options handed to the device and a device without position
 * support.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askDevicePosition, hasPositionSupport, type PositionSource, setPositionSource } from './geolocation';

const ASK = { highAccuracy: true, timeoutMs: 12000, maxAgeMs: 30000 };

/**
 * The casts let a row answer with malformed readings and errors that the typed callbacks would not
 * accept.
 */
function device(behave: (ok: (p: unknown) => void, fail: (e: unknown) => void) => void): PositionSource {
  return {
    getCurrentPosition: (ok, fail) => behave(ok as (p: unknown) => void, fail as (e: unknown) => void),
  };
}

describe('askDevicePosition', () => {
  // Undefined brings back the page's own source; null would leave a device without support for the
  // next test.
  afterEach(() => setPositionSource(undefined));

  it.each([
    {
      name: 'a reading',
      behave: (ok: (p: unknown) => void) =>
        ok({ coords: { latitude: 30.5, longitude: 104, accuracy: 12.4 } }),
      pos: [{ lat: 30.5, lng: 104, accuracy: 12.4 }],
      err: [],
    },
    {
      name: 'a reading without accuracy, then a second answer',
      // The null accuracy becomes 0, and the refusal that follows must be dropped because the
      // request is already answered.
      behave: (ok: (p: unknown) => void, fail: (e: unknown) => void) => {
        ok({ coords: { latitude: 1, longitude: 2, accuracy: null } });
        fail({ code: 1 });
      },
      pos: [{ lat: 1, lng: 2, accuracy: 0 }],
      err: [],
    },
    {
      name: 'a refusal',
      behave: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }),
      pos: [],
      err: [1],
    },
    {
      name: 'an odd error',
      behave: (_ok: unknown, fail: (e: unknown) => void) => fail('x'),
      pos: [],
      err: [0],
    },
    {
      name: 'a reading without coordinates',
      // One coordinate that is not finite is enough to fail with code 2, even though the device
      // reported success.
      behave: (ok: (p: unknown) => void) => ok({ coords: { latitude: Number.NaN, longitude: 2 } }),
      pos: [],
      err: [2],
    },
    {
      name: 'a throwing device',
      behave: () => {
        throw new Error('no');
      },
      pos: [],
      err: [0],
    },
  ])('$name', ({ behave, pos, err }) => {
    setPositionSource(device(behave as Parameters<typeof device>[0]));
    const onPos = vi.fn();
    const onErr = vi.fn();
    askDevicePosition(ASK, onPos, onErr);
    // Comparing the full call lists also checks the number of calls: an empty list means that the
    // callback never ran.
    expect(onPos.mock.calls.map((c) => c[0])).toEqual(pos);
    expect(onErr.mock.calls.map((c) => c[0])).toEqual(err);
  });

  it('passes the ask to the device; a device without support fails at once', () => {
    const seen: unknown[] = [];
    // This device only records its options and never answers, so neither callback matters here.
    setPositionSource({ getCurrentPosition: (_ok, _fail, opts) => seen.push(opts) });
    expect(hasPositionSupport()).toBe(true);
    askDevicePosition(
      ASK,
      () => {},
      () => {},
    );
    expect(seen).toEqual([{ enableHighAccuracy: true, timeout: 12000, maximumAge: 30000 }]);
    setPositionSource(null);
    expect(hasPositionSupport()).toBe(false);
    const onErr = vi.fn();
    askDevicePosition(ASK, () => {}, onErr);
    expect(onErr).toHaveBeenCalledWith(0);
  });
});
