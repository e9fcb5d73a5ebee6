// Records of the messaging subsystem that other subsystems read: the conversation item, the chat
// message, the composer context.

/** One private conversation of the list (kept in memory only, rebuilt at every start). */
export interface ChatItem {
  /** The peer's user name: the conversation's key everywhere. */
  name: string;
  /** Circles in common when the item was made. */
  common: number;
  /** Up to three interest tags of the peer. */
  interests: string[];
  official: boolean;
  /** One-line summary of the latest message. */
  last: string;
  /** Type chip of the latest message ("" for text). */
  lastType: string;
  /** Time label of the latest message. */
  time: string;
  /** The conversation may be opened. */
  unlock: boolean;
  unread: number;
  online: boolean;
  /** Cloud id of the newest summary seen by the summary poll. */
  _lastCloudId?: number;
}

export type MsgType = 'text' | 'img' | 'video' | 'voice' | 'loc' | 'voicecall' | 'videocall' | 'circle';

export interface MsgImg {
  /** Index into IMG_DEMOS for a demo picture. */
  i?: number;
  /** A web address or a data URL. */
  src?: string;
  title?: string;
}

export interface MsgVideo {
  /** Index into VIDEO_DEMOS for a demo video. */
  i?: number;
  src?: string;
  title?: string;
  dur?: string;
}

export interface MsgLoc {
  lat?: number;
  lng?: number;
  addr?: string;
  name?: string;
  /** Demo locations: a description, an emoji and a background instead of coordinates. */
  desc?: string;
  emoji?: string;
  bg?: string;
  /** Set when the address was repaired from the address cache. */
  addrFix?: number;
}

/**
 * One message of a conversation. `from` is "me" or "them" in a private chat; in a group chat it is
 * the sender's name.
 */
export interface ChatMessage {
  type: MsgType | string;
  from: string;
  /** The text, or the raw cloud content of a cloud message. */
  text?: string;
  img?: MsgImg;
  video?: MsgVideo;
  voiceDur?: number;
  dur?: number;
  loc?: MsgLoc;
  circleId?: string;
  circleName?: string;
  logo?: string;
  /** Milliseconds since the epoch. */
  time?: number;
  /** Age in minutes instead of `time` (seed, welcome and shared-circle messages). */
  minsAgo?: number;
  read?: boolean;
  /** Known to be on the backend (received from it, or sent and acknowledged). */
  cloud?: boolean;
  cloudId?: number;
  /**
   * Set on the stored form of a large picture or a video that was kept in memory for one run only:
   * its media is gone after a restart and the bubble shows a plain tile with the title.
   */
  heldMedia?: true;
}

/** What a received cloud content gives a message. */
export type DecodedContent =
  | { type: 'text'; text: string }
  | { type: 'img'; img: { src: string; title: string }; text: string }
  | { type: 'video'; video: { src: string; title: string; dur: string }; text: string }
  | { type: 'loc'; loc: { lat: number; lng: number; addr: string; name: string }; text: string };

/** The composer context: which chat the shared composer tools write into. */
export interface ChatCtx {
  isGroup: boolean;
  inputId: string;
  holdId: string;
  quickId: string;
  quickFn: string;
  voiceBtn: string;
  emojiBtn: string;
  plusBtn: string;
  imgPanel: string;
  videoPanel: string;
  emojiPanel: string;
  plusPanel: string;
  pushFn: ((m: ChatMessage) => void) | null;
  afterSendFn: (() => void) | null;
}
