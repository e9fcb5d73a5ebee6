// The per-circle mute and kick lists (GROUP_STATE), kept on this device only under vlm_group_state.
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord, textEntries } from '../shell/values';
import type { GroupState } from './group-types';

export const GROUP_STATE_KEY = 'vlm_group_state';

/** Circle id → its state (keyed by outside text: a null-prototype object). */
export const GROUP_STATE: Record<string, GroupState> = Object.create(null);

function replaceState(next: Record<string, GroupState>): void {
  for (const k of Object.keys(GROUP_STATE)) delete GROUP_STATE[k];
  Object.assign(GROUP_STATE, next);
}

/** Reads the stored table; it replaces GROUP_STATE only when it is an object, else the table stays. */
export function loadGroupState(): void {
  const v = loadJSONSafe(GROUP_STATE_KEY, null);
  if (!isRecord(v)) return;
  const next: Record<string, GroupState> = Object.create(null);
  for (const [cid, st] of Object.entries(v)) {
    if (!isRecord(st)) continue;
    next[cid] = { muted: textEntries(st.muted), kicked: textEntries(st.kicked) };
  }
  replaceState(next);
}

/** Writes the whole table; a failed write is ignored (the storage layer tells it once). */
export function saveGroupState(): void {
  saveJSON(GROUP_STATE_KEY, GROUP_STATE);
}

/** The circle's state; an empty one is made in memory when there is none (stored with the next save). */
export function stateFor(cid: string): GroupState {
  let st = Object.hasOwn(GROUP_STATE, cid) ? GROUP_STATE[cid] : undefined;
  if (!st) {
    st = { muted: [], kicked: [] };
    GROUP_STATE[cid] = st;
  }
  return st;
}

/** Empties the table in memory (logout). */
export function resetGroupState(): void {
  replaceState(Object.create(null));
}
