// The record of the interaction notification list.

/** Where a tap on a notification leads ("" leads nowhere). */
export type NotifyAction = 'profile' | 'post' | 'official' | 'vip' | '';

/** One notification. */
export interface NotifyItem {
  /** The icon character: 赞, 评, 关, 审, 警, 官 or V. */
  ic: string;
  /** The icon's colour class: n1 likes, n2 comments, n3 follows, n4 system. */
  cls: string;
  /** The actor shown in bold. */
  who: string;
  text: string;
  /** Display time as the writer set it. */
  time: string;
  action: string;
  /** The action's argument: a user name, a post title, a message id, a warning id. */
  target: string;
  /** The caption of the link line. */
  sub: string;
  unread: boolean;
}
