// @vitest-environment happy-dom
// Which list a shared key uses at start: the device's stored copy, the shared data file's, or the
// built-in one, for every kind of rule.
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedList, type SharedRule } from '../shell/shared-data';
import { isRecord } from '../shell/values';
import { DEFAULT_ANNOUNCE_INTERVAL, HOME_STATE } from './home-state';
import { loadHomeShared } from './sync-state';

const KEY = 'vlm_test_list';
/**
 * Copies the id into a new object and answers null for anything else. The plain string 'junk' in
 * the shared list below has to drop out this way, since the expected text is "s1,s2".
 */
const entry = (v: unknown) => (isRecord(v) && typeof v.id === 'string' ? { id: v.id } : null);
const ids = (l: { id: string }[]) => l.map((e) => e.id).join(',');

type Case =
  'stored non-empty' | 'stored empty' | 'stored garbage' | 'absent with shared' | 'absent without shared';

/**
 * The two absent cases are both null here; what separates them is the shared object built in the
 * test body.
 */
const STORED: Record<Case, string | null> = {
  'stored non-empty': JSON.stringify([{ id: 't1' }, { id: 's1' }]),
  'stored empty': '[]',
  'stored garbage': '{not json',
  'absent with shared': null,
  'absent without shared': null,
};

// the list used: t = stored, s = shared, b = built-in, '' = empty
const TABLE: Record<SharedRule, Record<Case, string>> = {
  storedWins: {
    'stored non-empty': 't1,s1',
    'stored empty': 'b1',
    'stored garbage': 'b1',
    'absent with shared': 's1,s2',
    'absent without shared': 'b1',
  },
  storedListWins: {
    'stored non-empty': 't1,s1',
    'stored empty': '',
    'stored garbage': 'b1',
    'absent with shared': 's1,s2',
    'absent without shared': 'b1',
  },
  storedNonEmpty: {
    'stored non-empty': 't1,s1',
    'stored empty': 's1,s2',
    'stored garbage': 's1,s2',
    'absent with shared': 's1,s2',
    'absent without shared': 'b1',
  },
  storedOrMissing: {
    'stored non-empty': 't1,s1',
    'stored empty': '',
    'stored garbage': 's1,s2',
    'absent with shared': '',
    'absent without shared': '',
  },
  sharedThenStored: {
    'stored non-empty': 's1,s2,t1',
    'stored empty': 's1,s2',
    'stored garbage': 's1,s2',
    'absent with shared': 's1,s2',
    'absent without shared': 'b1',
  },
  sharedNonEmpty: {
    'stored non-empty': 's1,s2',
    'stored empty': 's1,s2',
    'stored garbage': 's1,s2',
    'absent with shared': 's1,s2',
    'absent without shared': 'b1',
  },
  sharedOnly: {
    'stored non-empty': 's1,s2',
    'stored empty': 's1,s2',
    'stored garbage': 's1,s2',
    'absent with shared': 's1,s2',
    'absent without shared': '',
  },
};

// The tests write to the same key, so a leftover value would turn an absent case into a stored
// one.
beforeEach(() => localStorage.clear());

describe.each(Object.entries(TABLE) as [SharedRule, Record<Case, string>][])('rule %s', (rule, rows) => {
  it.each(Object.entries(rows) as [Case, string][])('%s → [%s]', (kind, want) => {
    const stored = STORED[kind];
    // Null must skip the call, because setItem would store it as the text "null" and the key would
    // count as present.
    if (stored !== null) localStorage.setItem(KEY, stored);
    const shared = kind === 'absent without shared' ? {} : { list: [{ id: 's1' }, 'junk', { id: 's2' }] };
    // Under sharedThenStored, stored t1,s1 and shared s1,s2 give s1,s2,t1: the shared entries
    // lead, and the stored s1 is dropped because its id is already there.
    const got = sharedList('list', KEY, rule, { entry, builtIn: [{ id: 'b1' }], idOf: (e) => e.id, shared });
    expect(ids(got)).toBe(want);
  });
});

it('a list taken from the shared data is a copy: changing it leaves the shared object alone', () => {
  const shared = { list: [{ id: 's1' }] };
  const got = sharedList('list', KEY, 'storedWins', { entry, builtIn: [], shared });
  // The assignment would show through if the entry objects were shared, the push if the array
  // itself were.
  got[0]!.id = 'changed';
  got.push({ id: 'x' });
  expect(shared.list).toEqual([{ id: 's1' }]);
});

describe('announcement interval', () => {
  // Columns: name, stored text, shared value, expected interval. With '0' and 'abc' the 9000 must
  // not appear, because loadHomeShared looks at the shared value only when storedPositiveInt
  // answers null.
  it.each([
    ['stored 4000 wins', '4000', 9000, 4000],
    ['stored 0 keeps the built-in value, shared not consulted', '0', 9000, DEFAULT_ANNOUNCE_INTERVAL],
    ['stored garbage keeps the built-in value', 'abc', 9000, DEFAULT_ANNOUNCE_INTERVAL],
    ['absent: the shared value above 0', null, 9000, 9000],
    ['absent: a shared value of 0 is ignored', null, 0, DEFAULT_ANNOUNCE_INTERVAL],
  ])('%s', (_name, stored, shared, want) => {
    // loadHomeShared leaves the interval as it is when it finds no usable value, so without this
    // reset the 4000 of the first row would still be there in the second.
    HOME_STATE.ANNOUNCE_INTERVAL = DEFAULT_ANNOUNCE_INTERVAL;
    if (stored !== null) localStorage.setItem('vlm_announce_interval', stored);
    loadHomeShared({ announceInterval: shared });
    expect(HOME_STATE.ANNOUNCE_INTERVAL).toBe(want);
  });
});
