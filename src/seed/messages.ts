// The seed conversations of the message tab, their histories, the replies of the simulated peer and
// the demo media. `seedChatItems()` and `seedChatHistory()` give fresh records each time (the live
// ones are changed in place while the app runs).
import type { ChatItem, ChatMessage } from '../messaging/types';

export const OFFICIAL_NAME = '澄屿官方';

const OFFICIAL_INTRO =
  '这里是汀岚圈子官方运营账号。圈子公告、系统通知、活动消息都会通过这里发送，你可以直接在这里提问。';

type ItemRow = [
  name: string,
  common: number,
  interests: string[],
  last: string,
  lastType: string,
  time: string,
  unlock: boolean,
  unread: number,
  online: boolean,
];

// biome-ignore format: one row per conversation reads as a table
const ITEM_ROWS: readonly ItemRow[] = [
  [OFFICIAL_NAME, 0, [], OFFICIAL_INTRO, '', '今天', true, 1, true],
  ['阿澈', 1, ['胶片摄影', '兰寿金鱼'], '哈哈谢谢！有问题随时问我~', '', '10:24', true, 2, true],
  ['苏禾', 1, ['月季养护', '露营', '胶片摄影'], '朝阳公园 · 南门', '[位置]', '09:12', true, 1, true],
  ['林间鹿', 1, ['轻徒步', '露营'], '周末徒步Vlog', '[视频]', '昨天', true, 0, false],
  ['陌生用户 A', 0, [], '（无共同圈子，未开放私信）', '', '--', false, 0, false],
  ['陌生用户 B', 0, [], '（无共同圈子，禁止私信）', '', '--', false, 0, false],
];

/** Fresh records of the six seed conversations, in list order. */
export function seedChatItems(): ChatItem[] {
  return ITEM_ROWS.map(([name, common, interests, last, lastType, time, unlock, unread, online]) => ({
    name,
    common,
    interests: [...interests],
    official: name === OFFICIAL_NAME,
    last,
    lastType,
    time,
    unlock,
    unread,
    online,
  }));
}

const them = (text: string, minsAgo: number): ChatMessage => ({ type: 'text', from: 'them', text, minsAgo });
const me = (text: string, minsAgo: number): ChatMessage => ({ type: 'text', from: 'me', text, minsAgo });

/** Fresh seed histories, peer name → messages oldest first (a null-prototype map). */
export function seedChatHistory(): Record<string, ChatMessage[]> {
  const h: Record<string, ChatMessage[]> = Object.create(null);
  h.阿澈 = [
    them('嗨，看到你也养月季，刚入坑想问下冬剪要注意什么？', 18),
    them('你的《月季冬剪实录》写得真细，学到了！', 16),
    { type: 'img', from: 'them', img: { i: 1 }, minsAgo: 15 },
    me('哈哈谢谢！有问题随时问我~', 14),
  ];
  h.苏禾 = [
    them('哈喽，看到你也喜欢露营~', 62),
    me('最近正想去京郊走一条轻线，求推荐！', 61),
    { type: 'voice', from: 'them', voiceDur: 24, minsAgo: 60 },
    { type: 'voicecall', from: 'them', dur: 63, minsAgo: 42 },
    {
      type: 'loc',
      from: 'me',
      loc: {
        addr: '朝阳公园 · 南门',
        desc: '露营集合点，周末人少清静',
        emoji: '🏕️',
        bg: 'linear-gradient(135deg,#2FAF7C,#6FD3B0)',
      },
      minsAgo: 40,
    },
  ];
  h.林间鹿 = [
    them('周末单日线还有位置吗？', 1500),
    { type: 'video', from: 'them', video: { i: 0 }, minsAgo: 1498 },
  ];
  h[OFFICIAL_NAME] = [them(OFFICIAL_INTRO, 0)];
  return h;
}

/** Replies of the simulated peer by interest tag. */
export const AUTO_REPLIES: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, readonly string[]>, {
    胶片摄影: ['你这张拍得很有味道！', '最近想入一卷新胶卷，有推荐吗？', '周末线上点评局来交作业呀'],
    兰寿金鱼: ['你那条兰寿头瘤真漂亮！', '换水频率我还在摸索', '想看看你鱼缸全景'],
    月季养护: ['冬剪我也有点拿不准', '你的月季开花图绝了', '红蜘蛛又来了，求支招'],
    露营: ['下次露营求带！', '你帐篷什么型号？', '露营清单求分享'],
    轻徒步: ['周末单日线还有位置吗？', '这条线强度大不大？', '求一份装备清单'],
  }),
);

/** The replies when the peer has none of the interests above. */
export const STOCK_REPLIES: readonly string[] = ['哈哈哈，下次继续聊！', '我也这么觉得！'];

export interface DemoImage {
  title: string;
  emoji: string;
  g1: string;
  g2: string;
  minsAgo: number;
}

export interface DemoVideo extends DemoImage {
  dur: string;
}

export const IMG_DEMOS: readonly DemoImage[] = [
  { title: '兰寿金鱼美图', emoji: '🐟', g1: '#FF9A62', g2: '#FF6B4A', minsAgo: 130 },
  { title: '胶片摄影作品', emoji: '📷', g1: '#7C6FF0', g2: '#5B8CFF', minsAgo: 25 },
  { title: '露营风景', emoji: '🏕️', g1: '#2FAF7C', g2: '#6FD3B0', minsAgo: 320 },
  { title: '月季花开', emoji: '🌹', g1: '#E86A9B', g2: '#FF8FB8', minsAgo: 70 },
];

export const VIDEO_DEMOS: readonly DemoVideo[] = [
  { title: '周末徒步Vlog', dur: '03:24', emoji: '⛰️', g1: '#3E8CB8', g2: '#7CC4E8', minsAgo: 200 },
  { title: '兰寿换水记录', dur: '01:08', emoji: '🐟', g1: '#E8942A', g2: '#FFC46B', minsAgo: 55 },
  { title: '胶片冲洗过程', dur: '02:15', emoji: '🎞️', g1: '#7C6FF0', g2: '#E86A9B', minsAgo: 600 },
];

/** The emoji panel's cells, in order. */
export const EMOJIS: readonly string[] = [
  '😀',
  '😂',
  '🥰',
  '👍',
  '❤️',
  '🐟',
  '🌹',
  '⛰️',
  '📷',
  '🏕️',
  '🎞️',
  '🌿',
  '🤝',
  '😉',
  '🔥',
  '✨',
];

/** The quick-reply tags. */
export const QUICK_REPLIES: readonly string[] = [
  '周末一起去吗？',
  '有位置吗？',
  '求推荐一下！',
  '哈哈，同感！',
];
