// Records of the circle catalogue that the whole app shares.

/** A picture of a generated tutorial post. */
export interface CirclePostImage {
  type: 'photo';
  url: string;
  text: string;
  bg: string;
}

/** A post of a circle's own post list. */
export interface CirclePost {
  /** "pin" or "hot". */
  t: string;
  /** Badge text such as "精华", "热门", "教程", "后台发布". */
  tag: string;
  title: string;
  author: string;
  likes: number;
  time?: string;
  comments?: number;
  /** Markup of a built-in tutorial post (trusted only when `seed` is true). */
  body?: string;
  imgs?: CirclePostImage[];
  /** Set on the built-in tutorial posts, whose `body` is the app's own markup. */
  seed?: true;
}

/** A circle: a hand-made seed circle, a generated circle or an approved user circle. */
export interface Circle {
  id: string;
  name?: string;
  logo?: string;
  color?: string;
  cat?: string;
  desc?: string;
  slogan?: string;
  /** Member names (owner first), or 0 for user circles. */
  members?: string[] | 0;
  /** Fixed member count of the generated circles. */
  memberCount?: number;
  posts?: CirclePost[] | 0;
  /** Owner of a seed or generated circle. */
  master?: string;
  /** Applicant and owner of a user circle. */
  creator?: string;
  joined?: boolean;
  verified?: boolean;
  /** Picture of a user circle (data URL or web address), empty when none. */
  avatar?: string;
}

/** An application for a new circle, decided by the back office. */
export interface CircleApplication {
  id: string;
  name: string;
  cat: string;
  desc: string;
  creator: string;
  applyTime: string;
  /** "pending", "approved" or "rejected". */
  status: string;
  avatar: string;
  verified?: boolean;
  members?: string[] | 0;
  posts?: CirclePost[] | 0;
  [field: string]: unknown;
}
