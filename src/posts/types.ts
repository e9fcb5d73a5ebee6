// The post records of the app. A post is a plain record; posts live in several lists (hot ranking,
// city feed, circle post lists, recruits) and every store that hangs data on a post finds it by a text
// key (post-keys.ts).

/** A picture of a post: a placeholder (caption on a gradient) or a real picture with url. */
export interface SeedPicture {
  type?: string;
  text?: string;
  bg?: string;
  url?: string;
}

/** A comment as the seed tables and the shared data write it (the full record is comments' own). */
export interface SeedComment {
  author: string;
  text: string;
  time: string;
}

/** Per-day like counts: day text "YYYY-MM-DD" → likes of that day. */
export type DayLikes = Record<string, number>;

/** A row of the hot ranking (seed rows, shared hot posts put in front, and their run-time state). */
export interface SeedHotPost {
  title: string;
  circle?: string;
  author?: string;
  heat?: number;
  desc?: string;
  img?: SeedPicture;
  imgs?: SeedPicture[];
  likes?: number;
  comments?: number;
  liked?: boolean;
  dayLikes?: DayLikes;
  time?: string;
  commentsList?: SeedComment[];
}

/** Time and seed comments of the hot row at the same position. */
export interface HotExtra {
  time: string;
  comments: SeedComment[];
}

/** Extra detail content of a circle post, found by exact title. */
export interface PostExtra {
  body: string;
  img: SeedPicture;
  imgs?: SeedPicture[];
  comments: number;
  time: string;
}

/** The video of a post: its address, poster, title and duration text. */
export interface PostVideoRecord {
  src: string;
  poster?: string;
  title?: string;
  dur?: string;
}

/** A post of the city feed (seed, published on this device, or approved by the back office). */
export interface FreshPost {
  id: string;
  author: string;
  time: string;
  title: string;
  body: string;
  img?: SeedPicture;
  imgs?: SeedPicture[];
  video?: string | PostVideoRecord;
  likes: number;
  comments: number;
  circle: string;
  /** City name; empty means every city. */
  city: string;
  /** The back office's own id of a merged approved post (its deletes and edits are filed under it). */
  srcId?: string;
  tag?: string;
  t?: string;
  liked?: boolean;
  dayLikes?: DayLikes;
  /** Posts published on this device: the comments, the backend's id of the post and the cloud mark. */
  commentList?: unknown[];
  serverId?: number | string;
  cloud?: boolean;
}

/** A post published on this device, before it gets its target's fields. */
export type PublishedPost = Omit<FreshPost, 'city' | 'circle'> & {
  commentList: unknown[];
  serverId?: number | string;
  cloud?: boolean;
};

/** A published circle post that waits for the back office's review. */
export type PendingPost = PublishedPost & { circleId: string; circleName: string };

/** A recruit post (搭子招募). */
export interface RecruitPost {
  id: string;
  circleId: string;
  type: 'online' | 'offline';
  title: string;
  time: string;
  place: string;
  slots: string;
  tags: string[];
  host: string;
  common: number;
  public: boolean;
  joined: boolean;
  likes?: number;
  liked?: boolean;
  desc?: string;
  imgs?: SeedPicture[];
}

/**
 * Any post record as the cards, the detail cache, likes and favourites see it: the union of the
 * fields of every post kind, all optional.
 */
export interface PostRecord {
  id?: string;
  srcId?: string;
  title?: string;
  author?: string;
  host?: string;
  time?: string;
  body?: string;
  desc?: string;
  preview?: string;
  img?: SeedPicture;
  imgs?: SeedPicture[];
  video?: string | PostVideoRecord;
  likes?: number;
  liked?: boolean;
  comments?: number;
  favCount?: number;
  circle?: string;
  circleName?: string;
  circleId?: string;
  city?: string;
  tag?: string;
  t?: string;
  type?: string;
  dayLikes?: DayLikes;
  /** The comment key of the post, set by the detail panel at its first opening. */
  key?: string;
  /**
   * The post's own card key, carried by a copy shown under a key of its own (a works card): its likes
   * and favourites are filed under this key, so they stay with the post.
   */
  cardKey?: string;
  commentList?: unknown[];
}

/** An announcement of the home page. */
export interface Announcement {
  id: string;
  slot?: number;
  title: string;
  desc: string;
  time: string;
  /** false hides it; missing counts as online. */
  online?: boolean;
  /** Rich text: paragraphs, level-4 headings and lists. */
  content?: string;
}

/** A post pinned to the home page's VIP slot. */
export interface VipPin {
  id: string;
  title: string;
  circle: string;
  author: string;
  time: string;
  owner: string;
  dist: string;
  heat: number;
  flagged: boolean;
  online: boolean;
  likes?: number;
  liked?: boolean;
  img?: SeedPicture;
}

/** A post approved by the back office, as the shared data file holds it. */
export interface ApprovedPost {
  id?: string;
  author?: string;
  time?: string;
  title: string;
  body?: string;
  desc?: string;
  preview?: string;
  circle?: string;
  city?: string;
  likes?: number;
  comments?: number;
  img?: SeedPicture;
}

/** A comment or reply of a post's thread (the one comment type of the app). */
export interface Comment {
  /** "c" and six random characters from 0-9 and a-z. */
  id: string;
  author: string;
  authorId: string;
  /** Colour index of the author's directory record. */
  authorAvatar: number;
  text: string;
  /** A relative time text, kept as written ("刚刚" for new comments). */
  time: string;
  likes: number;
  liked: boolean;
  /** The user name answered, when this answers someone. */
  replyTo?: string;
  replies?: Comment[];
}

/** What a new comment is built from. */
export interface CommentInput {
  author: string;
  text: string;
  time: string;
  replyTo?: string;
  replies?: Comment[];
}

/** The stored like state of one post key. */
export interface LikeRecord {
  likes: number;
  liked: boolean;
}

/** A favourited post, under the card key it was favourited with. */
export interface Favorite {
  key: string;
  title: string;
  author: string;
  time: string;
  /** "置顶帖", "热度贴", "线下活动" or "普通贴". */
  type: string;
  circle: string;
  count: number;
}
