// The one kind of post body shown as markup: the bodies of the seed circle posts (paragraphs, bold
// text and pictures written by this app's own seed tables). The seed table marks such a record with
// markSeedBody(); the mark holds the marked markup itself under a symbol, which copies made by
// spreading keep, while stored or exchanged data (JSON) can never carry it. A body is shown as markup
// only while it is still exactly the marked text, so an edit turns it back into plain text.
import { raw, type SafeHtml } from '../shell/markup';

const SEED_BODY: unique symbol = Symbol('seed-body');

interface Marked {
  [SEED_BODY]?: string;
  body?: unknown;
}

/** Marks a seed circle post's body as trusted markup; only the seed tables call this. */
export function markSeedBody<T extends { body?: string }>(post: T): T {
  if (typeof post.body === 'string') (post as Marked)[SEED_BODY] = post.body;
  return post;
}

/** The post's body as trusted markup when it is a marked seed body, else null (show it as text). */
export function seedBodyMarkup(post: object): SafeHtml | null {
  const p = post as Marked;
  const mark = p[SEED_BODY];
  if (typeof mark !== 'string' || mark === '' || p.body !== mark) return null;
  return raw(mark);
}

/**
 * Marks the bodies of the built-in tutorial posts (flagged `seed` by the circle tables) in the given
 * circles. Run once at start on the built-in tables, before anything from storage or the shared data
 * is merged into them.
 */
export function markSeedCirclePosts(circles: ReadonlyArray<{ posts?: unknown }>): void {
  for (const c of circles) {
    if (!Array.isArray(c.posts)) continue;
    for (const p of c.posts as unknown[]) {
      if (p && typeof p === 'object' && (p as { seed?: unknown }).seed === true)
        markSeedBody(p as { body?: string });
    }
  }
}
