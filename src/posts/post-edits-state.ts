// My stored edits and deletes of posts, by stable key (postStableKey). Loaded at start by
// loadPostEditsAndDeletes; read by the merge of the back office's approved posts so that a post I
// deleted does not come back.

export const POST_EDIT_KEY = 'vlm_post_edits';
export const POST_DELETE_KEY = 'vlm_deleted_posts';

export interface PostEdit {
  title?: string;
  body?: string;
  time?: string;
}

/** Stable key → my edit of that post. */
export const POST_EDITS: Record<string, PostEdit> = Object.create(null);
/** Stable key → 1 for every post I deleted. */
export const POST_DELETED: Record<string, 1> = Object.create(null);

export function isPostDeleted(stableKey: string): boolean {
  return Object.hasOwn(POST_DELETED, stableKey);
}
