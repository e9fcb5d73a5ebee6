// The location panel's state, in memory only: the current position and the nearby places of this
// opening, the options of the last rendering by index, and the last search until the panels close.
import type { SafeHtml } from '../shell/markup';
import type { LocPlace } from './geocoders';

/** What a tap on a row sends: a place, with or without coordinates. */
export interface LocOption {
  lat?: number;
  lng?: number;
  wgsLat?: number;
  wgsLng?: number;
  addr: string;
  name: string;
  desc: string;
}

export interface LocPick {
  cur: LocPlace | null;
  err: string;
  loading: boolean;
  near: LocPlace[];
  nearLoading: boolean;
  nearReady: boolean;
}

/** The panel state of the current opening (replaced in place). */
export const LOC_PICK: LocPick = {
  cur: null,
  err: '',
  loading: false,
  near: [],
  nearLoading: false,
  nearReady: false,
};

export const LOC_PANEL: {
  /** The options of the last rendering, by index. */
  __locOpts: LocOption[];
  /** The places of the last search, by index. */
  __locSearchItems: LocPlace[];
  /** The markup of the results box, kept across re-renderings. */
  __locSearchHtml: SafeHtml | null;
  /** Counts searches and closings: only the latest search's answer is shown. */
  searchSeq: number;
} = { __locOpts: [], __locSearchItems: [], __locSearchHtml: null, searchSeq: 0 };

/** Forgets the search (the panels closed); an answer still on its way is ignored. */
export function forgetLocSearch(): void {
  LOC_PANEL.__locSearchItems = [];
  LOC_PANEL.__locSearchHtml = null;
  LOC_PANEL.searchSeq++;
}
