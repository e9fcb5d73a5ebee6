// The statements that read posts back (the newest first, one by id with the author's current avatar)
// and the comments of a post, stored in a table of their own; a comment raises its post's count in
// the same transaction.
import type Database from 'better-sqlite3';
import type { PostRow } from './db';

export const COMMENTS_SCHEMA = `CREATE TABLE comments (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     post_id INTEGER NOT NULL REFERENCES posts(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     nickname TEXT NOT NULL,
     created_at TEXT NOT NULL,
     content TEXT NOT NULL
   ) STRICT;
   CREATE INDEX comments_post ON comments(post_id, id);`;

/** A post as the list and the detail read it: the stored row with the author's avatar ("" for none). */
export type PostView = Omit<PostRow, 'user_id'> & { avatar: string };

export interface CommentRow {
  nickname: string;
  created_at: string;
  content: string;
}

const POST_VIEW = `SELECT p.id, p.nickname, COALESCE(u.avatar, '') AS avatar, p.created_at, p.content, p.images,
       p.video, p.like_count, p.comment_count
  FROM posts p LEFT JOIN users u ON u.id = p.user_id`;

export function postReadQueries(sqlite: Database.Database) {
  const page = sqlite.prepare<[number, number], PostView>(`${POST_VIEW} ORDER BY p.id DESC LIMIT ? OFFSET ?`);
  const one = sqlite.prepare<[number], PostView>(`${POST_VIEW} WHERE p.id = ?`);
  const comments = sqlite.prepare<[number], CommentRow>(
    'SELECT nickname, created_at, content FROM comments WHERE post_id = ? ORDER BY id',
  );
  const exists = sqlite.prepare<[number], { id: number }>('SELECT id FROM posts WHERE id = ?');
  const insertComment = sqlite.prepare<[number, number, string, string, string]>(
    'INSERT INTO comments (post_id, user_id, nickname, created_at, content) VALUES (?, ?, ?, ?, ?)',
  );
  const countUp = sqlite.prepare<[number]>('UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?');
  const addComment = sqlite.transaction(
    (postId: number, userId: number, nickname: string, content: string): boolean => {
      if (!exists.get(postId)) return false;
      insertComment.run(postId, userId, nickname, new Date().toISOString(), content);
      countUp.run(postId);
      return true;
    },
  );
  return {
    /** One page of posts, newest first; `page` counts from 1. */
    page: (pageNo: number, size: number): PostView[] => page.all(size, (pageNo - 1) * size),
    view: (id: number): PostView | null => one.get(id) ?? null,
    /** The comments of a post, oldest first. */
    comments: (postId: number): CommentRow[] => comments.all(postId),
    /** Stores a comment and counts it on its post; false (nothing stored) when the post is unknown. */
    addComment: (postId: number, userId: number, nickname: string, content: string): boolean =>
      addComment(postId, userId, nickname, content),
  };
}
