// The tests' stand-in for the Android shell's photo library, one implementation for the DOM unit tests
// (called with the test's window) and the browser tests (handed to page.addInitScript, so it must not
// use anything from outside its own body). It lists `count` photos, answers each call on a later turn
// through the page's callbacks, records every call in `__bridgeCalls`, and can refuse the album.

/** A 1×1 PNG: the small real picture the stand-in reads. */
export const STAND_IN_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGMAAQAABQABDQottAAAAABJRU5ErkJggg==';

export interface StandInBridgeOptions {
  /** How many photos the album holds. */
  count: number;
  /** Positions listed as videos. */
  videos?: number[];
  /** uris whose read fails (answers no picture). */
  fail?: string[];
  /** Answers no permission and an empty list. */
  refuse?: boolean;
  /** The picture a read answers (default: a 1×1 PNG); `__standInPicture` on the window overrides it. */
  picture?: string;
  /** Thumbnails by position (default: the picture). */
  thumbs?: Record<number, string>;
}

export type BridgeCall = [string, ...unknown[]];

export function installStandInBridge(opts: StandInBridgeOptions): void {
  const w = globalThis as unknown as Record<string, unknown>;
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGMAAQAABQABDQottAAAAABJRU5ErkJggg==';
  const picture = opts.picture ?? png;
  const calls: BridgeCall[] = [];
  w.__bridgeCalls = calls;
  const later = (name: string) =>
    setTimeout(() => {
      const cb = w[name];
      if (typeof cb === 'function') cb();
    }, 0);
  w.AndroidBridge = {
    listPhotos(count: number) {
      calls.push(['listPhotos', count]);
      const list = [];
      for (let i = 0; i < opts.count && !opts.refuse; i++) {
        const video = (opts.videos ?? []).includes(i);
        list.push({
          uri: `content://media/external/images/${i}`,
          thumb: opts.thumbs?.[i] ?? picture,
          mimeType: video ? 'video/mp4' : 'image/png',
          video,
        });
      }
      w.__albumPhotos = list;
      w.__albumNeedPermission = opts.refuse === true;
      later('__onAlbumPhotos');
    },
    readPhoto(uri: string, maxSide: number) {
      calls.push(['readPhoto', uri, maxSide]);
      const own = w.__standInPicture;
      w.__albumPhotoResult = (opts.fail ?? []).includes(uri) ? null : typeof own === 'string' ? own : picture;
      later('__onAlbumPhotoReady');
    },
  };
}

/** The uri the stand-in lists at a position. */
export function standInUri(i: number): string {
  return `content://media/external/images/${i}`;
}
