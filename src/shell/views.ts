// The table of views: title in the top bar, the tab highlighted while it is shown, and whether the
// top bar shows the back button (instead of the brand).

export type TabId = 'index' | 'home' | 'circle' | 'message' | 'me';

export interface ViewEntry {
  title: string;
  /**
   * The empty string means that no tab belongs to the view; login, register and forgot have it.
   */
  tab: TabId | '';
  back: boolean;
}

/**
 * `as const satisfies` checks each entry against ViewEntry yet keeps the literal keys. Annotating
 * the table as Record<string, ViewEntry> instead would widen ViewId to string, and a misspelt id
 * would then compile.
 */
export const VIEWS = {
  index: { title: '首页', tab: 'index', back: false },
  home: { title: '发现', tab: 'home', back: false },
  circle: { title: '圈子', tab: 'circle', back: false },
  'circle-detail': { title: '圈子详情', tab: 'circle', back: true },
  recruit: { title: '搭子招募', tab: 'home', back: true },
  match: { title: '兴趣匹配', tab: 'home', back: true },
  profile: { title: '个人主页', tab: 'home', back: true },
  message: { title: '消息', tab: 'message', back: false },
  notify: { title: '互动消息', tab: 'message', back: true },
  chat: { title: '私信', tab: 'message', back: true },
  'group-chat': { title: '圈消息', tab: 'message', back: true },
  'group-manage': { title: '群消息管理', tab: 'message', back: true },
  'my-circles': { title: '我的圈子', tab: 'me', back: true },
  'circle-manage': { title: '圈子管理', tab: 'circle', back: true },
  me: { title: '我的', tab: 'me', back: false },
  friends: { title: '好友管理', tab: 'me', back: true },
  'my-works': { title: '作品管理', tab: 'me', back: true },
  badges: { title: '勋章墙', tab: 'me', back: true },
  favs: { title: '我的收藏', tab: 'me', back: true },
  daren: { title: '达人中心', tab: 'me', back: true },
  vip: { title: '汀岚会员', tab: 'me', back: true },
  pay: { title: '收银台', tab: 'me', back: true },
  settings: { title: '设置', tab: 'me', back: true },
  login: { title: '账号登录', tab: '', back: false },
  register: { title: '注册新账号', tab: '', back: false },
  forgot: { title: '忘记密码', tab: '', back: false },
  post: { title: '发布', tab: 'index', back: true },
  search: { title: '搜索', tab: 'home', back: true },
  cloud: { title: '云帖子', tab: 'home', back: true },
  'cloud-detail': { title: '帖子详情', tab: 'home', back: true },
  'name-audit': { title: '昵称审核', tab: 'home', back: true },
} as const satisfies Record<string, ViewEntry>;

export type ViewId = keyof typeof VIEWS;

/**
 * These are the same three views whose tab is empty above. The set is not derived from the table,
 * so a change to one does not reach the other.
 */
export const AUTH_VIEWS: ReadonlySet<ViewId> = new Set<ViewId>(['login', 'register', 'forgot']);

export function isViewId(v: unknown): v is ViewId {
  // Object.hasOwn looks at the table's own keys only. With `in`, inherited names such as
  // "toString" would pass as views.
  return typeof v === 'string' && Object.hasOwn(VIEWS, v);
}

/**
 * Takes any string and narrows it through isViewId before the lookup: "chat" gives the entry with
 * tab "message", while "Chat" or "" gives undefined.
 */
export function viewEntry(id: string): ViewEntry | undefined {
  return isViewId(id) ? VIEWS[id] : undefined;
}
