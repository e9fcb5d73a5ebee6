// Names that no account may take: the special names of the avatar and message rules and the official
// account that signs back-office posts and official messages. Pure data, also read by the backend.

/** The official account (author of back-office posts, sender of official messages). */
export const OFFICIAL_NAME = '澄屿官方';

/** Names with a meaning of their own in conversations and avatars; never a user's name. */
export const SPECIAL_NAMES: readonly string[] = ['me', 'them', '系统'];

export const FIXED_RESERVED_NAMES: readonly string[] = [OFFICIAL_NAME, ...SPECIAL_NAMES];
