// The seed group chats: three hand-made ones and one for each generated circle. Ages are counted from
// the moment the table is built at start (`now`).
import type { Circle } from '../circles/types';
import type { GroupChat, GroupMessage } from '../messaging/group-types';

const HOUR = 3_600_000;
const MINUTE = 60_000;

type Line = [from: string, ageMs: number, text: string];

function lines(now: number, rows: readonly Line[]): GroupMessage[] {
  return rows.map(([from, age, text]) => ({ type: 'text', from, text, time: now - age }));
}

/** The three hand-made group chats, `lan`, `rose` and `hike`, as fresh records. */
export function handMadeGroupChats(now: number): GroupChat[] {
  return [
    {
      cid: 'lan',
      unread: 3,
      notice: '新人先看置顶帖，提问前先搜一下历史记录，避免重复提问。',
      history: lines(now, [
        ['鱼叔', 12 * HOUR, '周末有人去十里河鱼市吗？一起逛逛，顺便挑点好兰寿。'],
        ['老林', 12 * HOUR - MINUTE, '我有空，顺路还想看看滤材。'],
        ['小满', 2 * HOUR, '带我一个！求教怎么看品相。'],
      ]),
    },
    {
      cid: 'rose',
      unread: 1,
      notice: '群内禁发广告，月季养护问题请带上照片描述，方便大家判断。',
      history: lines(now, [
        ['苏禾', 24 * HOUR, '下周三晚上 8 点直播讲冬剪实操，记得提前备好枝条照片。'],
        ['青禾', 5 * HOUR, '红蜘蛛又来了一批，今晚把防治笔记整理出来发群。'],
      ]),
    },
    {
      cid: 'hike',
      unread: 0,
      notice: '周末单日线集合点、装备清单见群公告，临时变动会在群里第一时间通知。',
      history: lines(now, [
        ['山风', 28.8 * HOUR, '本周六香八拉线，8:30 苹果园地铁站 A 口集合。'],
        ['阿澈', 28.8 * HOUR - MINUTE, '收到，我带相机给大家拍合影。'],
      ]),
    },
  ];
}

// biome-ignore format: the ids of the generated group chats in table order, each with its unread count
const GENERATED_UNREAD: readonly [string, number][] = [
  ['life-food', 3], ['life-coffee', 1], ['life-tea', 1], ['life-kitchen', 1], ['life-bake', 0],
  ['life-plant', 0], ['life-succulent', 1], ['life-cat', 2], ['life-dog', 3], ['life-storage', 2],
  ['life-decor', 1], ['life-sleep', 0], ['life-breakfast', 2], ['life-travel', 1], ['life-walk', 2],
  ['life-handmade', 0], ['life-fashion', 2], ['life-skin', 1], ['life-money', 0], ['life-tips', 1],
  ['work-excel', 1], ['work-ppt', 1], ['work-doc', 2], ['work-comm', 0], ['work-method', 2],
  ['work-time', 0], ['work-resume', 3], ['work-side', 2], ['work-program', 1], ['work-pm', 0],
  ['work-design', 3], ['work-data', 0], ['work-ai', 2], ['work-video', 2], ['work-op', 2],
  ['work-english', 2], ['work-law', 0], ['work-psych', 0], ['work-speech', 3], ['work-finance', 0],
  ['hobby-fitness', 2], ['hobby-run', 0], ['hobby-yoga', 3], ['hobby-badminton', 2], ['hobby-basketball', 1],
  ['hobby-cycling', 1], ['hobby-camping', 1], ['hobby-fishing', 2], ['hobby-hike', 2], ['hobby-boardgame', 2],
  ['hobby-photo', 2], ['hobby-draw', 0], ['hobby-guitar', 0], ['hobby-vocal', 0], ['hobby-hwa', 1],
  ['hobby-model', 2], ['hobby-scifi', 0], ['hobby-history', 1], ['hobby-music', 1], ['hobby-dance', 2],
];

/** The two senders of a generated group chat: the first two members after the owner, else two seed users. */
function senders(c: Circle | undefined): [string, string] {
  const list = Array.isArray(c?.members) ? c.members.filter((m) => m && m !== c?.master) : [];
  const first = list[0] ?? '苏禾';
  const second = list.find((m) => m !== first) ?? (first === '阿澈' ? '苏禾' : '阿澈');
  return [first, second];
}

/**
 * The sixty generated group chats, one per generated circle, in table order, as fresh records: the
 * template notice with the circle's name and two messages, two days and twelve hours old.
 */
export function generatedGroupChats(circles: readonly Circle[], now: number): GroupChat[] {
  const byId = new Map(circles.map((c) => [c.id, c]));
  return GENERATED_UNREAD.map(([cid, unread]) => {
    const c = byId.get(cid);
    const [a, b] = senders(c);
    return {
      cid,
      unread,
      notice: `欢迎加入${c?.name ?? cid}！群内先看置顶教程，提问带上下文更高效。`,
      history: lines(now, [
        [a, 48 * HOUR, '新人先看资源库里的3篇图文教程，不懂再问。'],
        [b, 12 * HOUR, '已读完教程，图片干货很多，推荐！'],
      ]),
    };
  });
}
