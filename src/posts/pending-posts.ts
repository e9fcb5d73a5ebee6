// My circle posts that wait for the back office's review, newest first. Publishing puts a post at the
// head; the list lasts for the run (after a restart my posts come back as cloud posts).
import type { PostRecord } from './types';

export const pendingPosts: PostRecord[] = [];
