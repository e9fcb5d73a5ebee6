// The image viewer's registry: viewer key → its pictures. Keys are post keys, or a prefix ("iv" for a
// post's pictures without a post key, "full" for one picture by address, "body" for the pictures of a
// post body, "demo" for chat demos) and the next number of `ivSeq`, raised before each use.
import type { SeedPicture } from './types';

export const IMG_VIEWER_SOURCES = new Map<string, SeedPicture[]>();

export const VIEWER_SEQ = { ivSeq: 0 };

/** Registers a list under the prefix and the next number; answers the key. */
export function registerViewerSource(prefix: string, list: SeedPicture[]): string {
  VIEWER_SEQ.ivSeq += 1;
  const key = `${prefix}${VIEWER_SEQ.ivSeq}`;
  IMG_VIEWER_SOURCES.set(key, list);
  return key;
}
