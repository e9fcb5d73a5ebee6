// The seed posts the app starts with: the hot ranking, its parallel extras, the detail texts of the
// hand-made circles' posts, the city feed, the recruit posts and the seed comments. The lists are
// changed in memory at start (back-office posts merged, posts of dissolved circles dropped, stored
// edits and deletes applied) and by publishing and deleting; they are never stored whole. The seed*()
// builders give fresh copies, so a new start (and a test) can begin from the seed again.
import type {
  FreshPost,
  HotExtra,
  PostExtra,
  RecruitPost,
  SeedComment,
  SeedHotPost,
  SeedPicture,
} from '../posts/types';

/**
 * Builds a new object on each call. In a `HOT_HEAD` row whose `img` and first `imgs` entry look
 * alike, the two are therefore separate records, and a change to one does not reach the other.
 */
function photo(text: string, bg?: string): SeedPicture {
  // Without a `bg` the key is left out altogether, not set to undefined, so a spread copy of the
  // picture has no such key either. Of the seeds here, only the generated hot rows pass a
  // background.
  return bg ? { type: 'photo', text, bg } : { type: 'photo', text };
}

/**
 * Takes no background, unlike `photo`; a screenshot picture carries its type and caption only.
 */
function shot(text: string): SeedPicture {
  return { type: 'screenshot', text };
}

/**
 * Ranks 1 to 6, in ranking order. `HOT_EXTRA_SEED` is matched to these rows by position, so
 * moving, adding or removing a row here needs the same change there. Five of the titles are also
 * keys of `POST_EXTRA`, with the same comment count; the second row's title is worded differently
 * from the similar key there. Rewording a title on one side only ends the match.
 */
const HOT_HEAD: readonly SeedHotPost[] = [
  {
    title: '京郊 12 条单日线强度分级与装备清单',
    circle: '轻徒步周末线',
    author: '山风',
    heat: 2386,
    desc: '从休闲到拉练一网打尽，装备清单按季节标注',
    img: photo('山脊线'),
    imgs: [photo('山脊线'), photo('等高线图'), shot('装备清单')],
    likes: 203,
    comments: 33,
  },
  {
    title: '兰寿侧面与俯视品鉴标准图解',
    circle: '兰寿金鱼之家',
    author: '雾岛',
    heat: 1952,
    desc: '新手选鱼必备，图解标注到位',
    img: shot('品鉴图解'),
    likes: 98,
    comments: 14,
  },
  {
    title: '月季冬剪实录：从枝条状态判断剪哪里',
    circle: '月季养护园',
    author: '苏禾',
    heat: 1687,
    desc: '剪错一年白养，实录带图讲解',
    img: photo('冬剪实录'),
    imgs: [photo('冬剪实录'), photo('剪后切口'), shot('修剪示意图')],
    likes: 156,
    comments: 17,
  },
  {
    title: '国产胶卷横评：哪卷最值得入',
    circle: '胶片摄影研究所',
    author: '雾岛',
    heat: 1421,
    desc: '三卷同场景对比，颗粒色彩一目了然',
    img: photo('胶卷对比'),
    imgs: [photo('胶卷对比'), shot('颗粒放大'), photo('扫街样片')],
    likes: 133,
    comments: 28,
  },
  {
    title: '戚风蛋糕不塌腰的 8 个细节',
    circle: '烘焙新手村',
    author: '阿桃',
    heat: 1204,
    desc: '翻车现场换来的经验，逐条标注',
    img: shot('配方标注'),
    imgs: [shot('配方标注'), photo('脱模细节')],
    likes: 167,
    comments: 19,
  },
  {
    title: '本月共读《人类群星闪耀时》打卡帖',
    circle: '读书打卡社',
    author: '夏夏',
    heat: 986,
    desc: '早起读书打卡，进度截图随时更新',
    img: shot('打卡进度'),
    likes: 88,
    comments: 13,
  },
];

/**
 * Slot `k % 8` picks the circle, and the two title lists use the same slot, so entry i of all
 * three must concern the same circle. Over the 40 generated rows each circle comes up five times.
 */
const HOT_CIRCLES = [
  '轻徒步周末线',
  '兰寿金鱼之家',
  '月季养护园',
  '胶片摄影研究所',
  '露营装备党',
  '桌游同好会',
  '烘焙新手村',
  '读书打卡社',
] as const;

/**
 * Even refers to the block of eight rows, not to k itself: rows k = 0 to 7, 16 to 23 and 32 to 39
 * read this list. Each title here therefore appears three times in the ranking, and a title alone
 * does not identify a hot row.
 */
const HOT_TITLES_EVEN = [
  '东灵山拉练，新手实操向',
  '红白兰寿配色：新手实操向',
  '花后修剪口诀，新手实操向',
  '色彩管理备忘：新手实操向',
  '睡袋温标实测，新手实操向',
  '双人游戏推荐：新手实操向',
  '芋泥蛋糕卷，新手实操向',
  '《乡土中国》共读笔记更新',
] as const;

/**
 * Serves the blocks k = 8 to 15 and 24 to 31, so each of these titles appears twice. The order
 * follows `HOT_CIRCLES`, slot by slot.
 */
const HOT_TITLES_ODD = [
  '海坨山日出线，新手实操向',
  '青仔变色期：新手实操向',
  '地栽月季冬剪，新手实操向',
  '夜扫街头感光：新手实操向',
  '炊具套锅点评，新手实操向',
  '德式策略入门：新手实操向',
  '马卡龙裙边，新手实操向',
  '《被讨厌的勇气》共读笔记更新',
] as const;

/**
 * Holds 24 entries, three runs of eight, each run in the order of `HOT_CIRCLES`. Because 24 is a
 * multiple of 8, `k % 24` stays on the row's circle: k = 5, 13 and 21 all belong to the board game
 * circle. Changing the length to something that is not a multiple of 8 would pair descriptions
 * with the wrong circles.
 */
const HOT_DESCS = [
  '强度适中新手可上',
  '附状态对比记录',
  '带前后对比图',
  '同场景实测对比',
  '性价比横向对比',
  '长期约局招募',
  '翻车经验全记录',
  '摘抄与心得整理',
  '实拍风景与路况记录',
  '新手避坑实操向',
  '操作步骤逐条讲解',
  '样片与参数记录',
  '实测数据说话',
  '开箱实拍记录',
  '细节标注到位',
  '共读进度更新',
  '补给点与装备建议',
  '换水喂食节奏整理',
  '阳台党适用方案',
  '新手入坑指南',
  '附使用心得',
  '新手友好带教贴',
  '成功配方已更新',
  '本月打卡签到帖',
] as const;

/**
 * Pairs of caption and background. Three shares no factor with the eight circle slots, so rows
 * with the same title get different pictures: k = 0, 16 and 32 take entries 0, 1 and 2.
 */
const HOT_IMGS: readonly (readonly [string, string])[] = [
  ['晨雾', 'linear-gradient(135deg,#6FD3B0,#2FAF7C)'],
  ['实拍', 'linear-gradient(135deg,#7C6FF0,#5B8CFF)'],
  ['样片', 'linear-gradient(135deg,#E86A9B,#FF8FB8)'],
];

/** Authors of rows 7 to 46. */
const HOT_AUTHORS = [
  '山风',
  '鱼叔',
  '木子',
  '阿茶',
  '柒',
  '老白',
  '木子',
  '知微',
  '阿澈',
  '九九',
  '苏禾',
  '顾北',
  '阿木',
  '清风',
  '九九',
  '夏夏',
  '南风',
  '小满',
  '半夏',
  '海苔',
  '柚子',
  '晨光',
  '半夏',
  '南风',
  '山风',
  '雾岛',
  '青禾',
  '知微',
  '橘生',
  '乐游',
  '阿桃',
  '晨光',
  '阿澈',
  '阿豪',
  '云朵',
  '雾岛',
  '大米',
  '小鹿',
  '云朵',
  '青禾',
] as const;

/**
 * A shallow copy is enough because the pictures built by `photo` and `shot` hold only strings. A
 * nested field added to them would be shared between the seed and its copies.
 */
function copyPicture(p: SeedPicture): SeedPicture {
  // The spread keeps an absent `bg` absent.
  return { ...p };
}

/** Row 7 + k of the hot ranking (k from 0 to 39), built by the ranking's rule. */
function generatedHotRow(k: number): SeedHotPost {
  // The list switches after every eight rows. For k = 20, floor(20 / 8) is 2, which is even, so
  // the even list is used; k = 8 gives 1 and the odd list.
  const titles = Math.floor(k / 8) % 2 === 0 ? HOT_TITLES_EVEN : HOT_TITLES_ODD;
  // The cast satisfies the type checker only; the remainder is what keeps the index within the
  // three entries.
  const [text, bg] = HOT_IMGS[k % 3] as readonly [string, string];
  // The numbers come from k alone, so every rebuild gives the same rows. Heat falls by 37 a row
  // and starts over after 17 rows, 9 lower: k = 0 gives 920, k = 16 gives 328, k = 17 gives 911.
  // The ranking is thus a matter of position, and sorting by heat would reorder it. For k = 20 the
  // row has heat 800, 70 likes and 23 comments. The author is read without a remainder, so a k
  // above 39 would give undefined, which the cast hides.
  return {
    title: titles[k % 8] as string,
    circle: HOT_CIRCLES[k % 8] as string,
    author: HOT_AUTHORS[k] as string,
    heat: 920 - 37 * (k % 17) - 9 * Math.floor(k / 17),
    desc: HOT_DESCS[k % 24] as string,
    img: photo(text, bg),
    likes: 60 + 7 * (k % 19) + 3 * Math.floor(k / 19),
    comments: 8 + 3 * (k % 15),
  };
}

/** The 46 seed rows of the hot ranking, in ranking order (fresh records). */
export function seedHotPosts(): SeedHotPost[] {
  // The hand-written rows are module constants reused by each call, so they are copied before they
  // go out. Otherwise an edit to a live post would change the seed, and `resetPostSeeds` would
  // bring the edit back.
  const head = HOT_HEAD.map((p) => {
    // Copies the top level only; `img` and `imgs` still point at the seed's objects until the next
    // two steps replace them.
    const c: SeedHotPost = { ...p };
    // The test keeps a row without a picture free of an `img` key holding a copied empty object.
    if (p.img) c.img = copyPicture(p.img);
    // Makes a new array as well as new pictures, so adding or removing a picture on a live post
    // leaves the seed alone. Rows without `imgs`, such as the second, stay without it.
    if (p.imgs) c.imgs = p.imgs.map(copyPicture);
    return c;
  });
  // These rows need no copying, since `generatedHotRow` builds the record and its picture anew on
  // each call.
  const rest: SeedHotPost[] = [];
  // The bound of 40 must equal the length of `HOT_AUTHORS`, the one list that is not read with a
  // remainder.
  for (let k = 0; k < 40; k++) rest.push(generatedHotRow(k));
  // Row k lands at index k + 6, which is rank k + 7. The lowest heat of the head, 986, is still
  // above the highest generated one, 920.
  return [...head, ...rest];
}

/**
 * Entry i belongs to entry i of `HOT_HEAD`; nothing but the order links them, as no title or id is
 * stored here.
 */
const HOT_EXTRA_SEED: readonly HotExtra[] = [
  {
    time: '2 小时前',
    comments: [
      { author: '阿澈', text: '收藏了，下周就按第三条线走', time: '1 小时前' },
      { author: '鱼叔', text: '装备清单很实用，冬天那栏写得细', time: '2 小时前' },
    ],
  },
  {
    time: '昨天',
    comments: [
      { author: '雾岛', text: '俯视那张标得最清楚，新手照着看就行', time: '昨天' },
      { author: '林间鹿', text: '终于知道头瘤该怎么看了', time: '昨天' },
    ],
  },
  {
    time: '昨天',
    comments: [
      { author: '苏禾', text: '补充一句：剪口要斜，别积水', time: '昨天' },
      { author: '阿桃', text: '我家那棵去年就是剪狠了，学到了', time: '昨天' },
    ],
  },
  {
    time: '前天',
    comments: [
      { author: '山风', text: '第二卷的肤色真舒服', time: '前天' },
      { author: '青柠', text: '颗粒对比图太直观了', time: '前天' },
    ],
  },
  {
    time: '前天',
    comments: [
      { author: '夏夏', text: '蛋白打发那条说到点子上了', time: '前天' },
      { author: '老陈', text: '倒扣晾凉这步我总忘，记下了', time: '前天' },
    ],
  },
  {
    time: '3 天前',
    comments: [
      { author: '夏夏', text: '今天读到第五章，继续打卡', time: '3 天前' },
      { author: '阿澈', text: '跟上进度了，周末一起聊', time: '3 天前' },
    ],
  },
];

/** The extras of hot rows 1 to 6 (rows without one fall back to "昨天" and no comments). */
export function seedHotExtra(): HotExtra[] {
  // Copies down to the single comment, so that adding or changing a comment on a live post does
  // not reach the seed. The fields are listed by name: one added to `HotExtra` is lost unless it
  // is added here too. The result has six entries against 46 hot rows, so an index from 6 up reads
  // as undefined.
  return HOT_EXTRA_SEED.map((e) => ({ time: e.time, comments: e.comments.map((c) => ({ ...c })) }));
}

/** Extra detail content of the hand-made circles' posts, keyed by exact title. */
export const POST_EXTRA: Readonly<Record<string, PostExtra>> = Object.assign(
  Object.create(null) as Record<string, PostExtra>,
  {
    '【避坑】新鱼入缸前必须做的 5 件事，少一件都容易翻车': {
      body: '新鱼到家先别急着下缸：闷袋过温、分次兑水、单独检疫一周，再观察食欲和粪便。第五件最容易忽略：提前一周把过滤养好。',
      img: photo('开缸流程'),
      comments: 21,
      time: '2 小时前',
    },
    '兰寿侧面与俯视的品鉴标准图解，新手收藏': {
      body: '侧看背线要平顺、尾柄要粗，俯看体型要宽、头瘤要均匀。图里把常见的几处缺点都圈出来了。',
      img: shot('品鉴图解'),
      comments: 14,
      time: '5 小时前',
    },
    '过滤 DIY：两块钱的滴流盒改造，水质稳定一个月': {
      body: '用两个收纳盒叠成滴流，上层放白棉，下层放陶瓷环。一个月的水质记录附在图里，氨氮一直很低。',
      img: shot('水质记录'),
      comments: 9,
      time: '昨天',
    },
    '月季冬剪实录：从枝条状态判断剪哪里': {
      body: '先去掉枯枝、病枝和交叉枝，再看芽点：留外向芽，剪口在芽上方一厘米。粗壮的主枝留三到五个芽就够了。',
      img: photo('冬剪前'),
      comments: 17,
      time: '3 小时前',
    },
    '红蜘蛛防治手册：别等叶子黄了才动手': {
      body: '叶背出现细小红点、叶面发白发花，就该处理了。先冲洗叶背，再轮换用药，七天一次连用三次。',
      img: shot('防治手册'),
      imgs: [shot('防治手册'), photo('叶背特写'), shot('用药时间表')],
      comments: 26,
      time: '6 小时前',
    },
    '桂花冬剪养护：什么时候进屋、怎么控水': {
      body: '夜里低于零下三度就搬进屋，放在不暖的阳台最好。冬天见干见湿，盆土干透再浇。',
      img: photo('冻伤桂花'),
      comments: 7,
      time: '昨天',
    },
    '京郊 12 条单日线强度分级与装备清单': {
      body: '十二条线按距离、爬升和路况分成三档，每条都写了交通和下撤点。装备清单分春秋和冬季两版。',
      img: photo('山脊线'),
      imgs: [photo('山脊线'), shot('装备清单')],
      comments: 33,
      time: '1 小时前',
    },
    '周末单日线 · 招募帖已开，剩 5 个名额': {
      body: '本周日走京郊轻徒步 12km，早上八点半地铁口集合。新人友好，报名请在圈里接龙。',
      img: shot('报名列表'),
      imgs: [shot('报名列表'), photo('路线预览')],
      comments: 12,
      time: '30 分钟前',
    },
    '徒步入门：第一套装备怎么选不踩坑': {
      body: '第一套先买鞋、背包和冲锋衣，其他的慢慢添。鞋一定要试穿下坡，背包二十五升左右最合适。',
      img: shot('装备清单'),
      comments: 18,
      time: '4 小时前',
    },
    '第一卷胶片冲洗全流程：药水、温度、时间表': {
      body: '显影、停显、定影、水洗四步，温度控制在二十度。时间表按胶卷型号列好了，照着做就不会错。',
      img: shot('冲洗时间表'),
      comments: 22,
      time: '昨天',
    },
    '周末线上点评局：交作业互相点评（第 18 期）': {
      body: '这期主题是街角，每人交三张，周六晚上在语音房一起点评。交作业请在帖子下面留言。',
      img: photo('街角作业'),
      comments: 15,
      time: '2 小时前',
    },
    '国产胶卷横评：哪卷最值得入': {
      body: '三卷在同一条街、同一时段拍，冲扫条件一致。颗粒、宽容度和肤色各有长处，结论在最后一张图。',
      img: photo('胶卷对比'),
      comments: 28,
      time: '5 小时前',
    },
    '日香桂冬剪要点：现在剪还是春天剪？': {
      body: '日香桂四季开花，冬天只做轻剪，去掉徒长枝和病枝即可。重剪留到春天发芽前。',
      img: shot('冬剪示意'),
      comments: 6,
      time: '昨天',
    },
    桂花扦插成活率翻倍的小技巧: {
      body: '选半木质化的枝条，斜剪后蘸生根粉，插在干净的河沙里。保湿不积水，一个月左右生根。',
      img: photo('扦插苗'),
      comments: 10,
      time: '3 小时前',
    },
    '周六新手局：欢迎零基础，教学局': {
      body: '周六下午两点开局，全程有人带规则，玩三款入门游戏。零基础也能来，报名在圈里接龙。',
      img: shot('报名接龙'),
      comments: 8,
      time: '1 小时前',
    },
    '戚风蛋糕不塌腰的 8 个细节': {
      body: '蛋白打到硬性发泡、面糊翻拌不消泡、出炉立刻倒扣，这三条最要紧。其余五条都标在配方图里了。',
      img: photo('戚风成品'),
      comments: 19,
      time: '昨天',
    },
    '本月共读《人类群星闪耀时》打卡帖': {
      body: '每天读一章，读完在帖子下面打卡，说一句最打动你的话。月底一起线上聊。',
      img: shot('打卡页'),
      comments: 13,
      time: '6 小时前',
    },
  },
);

/**
 * Feed order is the order of this table. The `time` texts are fixed display strings and do not run
 * in sequence: f8 says six hours and f11, the next row, three. The ids are not consecutive either,
 * so a position cannot be worked out from an id.
 */
const FRESH_SEED: readonly FreshPost[] = [
  {
    id: 'f1',
    title: '新入的两条兰寿，俯视圆润度还不错',
    author: '鱼叔',
    time: '12 分钟前',
    body: '周末在花鸟市场挑的，俯看体型挺宽。先检疫一周，再下大缸。',
    img: photo('兰寿俯视'),
    likes: 32,
    comments: 8,
    circle: '兰寿金鱼之家',
    city: '北京',
  },
  {
    id: 'f2',
    title: '帮看下月季叶子这样是红蜘蛛吗？',
    author: '青禾',
    time: '26 分钟前',
    body: '叶面发白还有小点点，叶背摸着有点涩。截图是群里大家的回复，想再确认一下。',
    img: shot('月季交流群'),
    likes: 15,
    comments: 23,
    circle: '月季养护园',
    city: '北京',
  },
  {
    id: 'f3',
    title: '香山日出，凌晨四点出发值了',
    author: '山风',
    time: '1 小时前',
    body: '鬼见愁上风很大，但云海出来那一刻什么都值了。下山记得走北门，人少。',
    img: photo('香山日出'),
    likes: 86,
    comments: 12,
    circle: '轻徒步周末线',
    city: '北京',
  },
  {
    id: 'f4',
    title: '本月徒步打卡 18km，截图留念',
    author: '林间鹿',
    time: '2 小时前',
    body: '这个月走了三次，加起来 18km。下个月争取翻一倍。',
    img: shot('运动记录'),
    likes: 24,
    comments: 5,
    circle: '轻徒步周末线',
    city: '北京',
  },
  {
    id: 'f5',
    title: '胡同里的一束光，柯达金 200',
    author: '阿澈',
    time: '3 小时前',
    body: '下午四点的侧光正好打在墙上，一卷就这张最满意。',
    img: photo('胡同光影'),
    likes: 57,
    comments: 14,
    circle: '胶片摄影研究所',
    city: '北京',
  },
  {
    id: 'f6',
    title: '戚风蛋糕配方截图，8 个细节都标了',
    author: '阿桃',
    time: '4 小时前',
    body: '把之前翻车的地方都标在图上了，六寸模具的用量。',
    img: shot('配方笔记'),
    likes: 41,
    comments: 9,
    circle: '烘焙新手村',
    city: '上海',
  },
  {
    id: 'f7',
    title: '院子里的日香桂开了',
    author: '老陈',
    time: '5 小时前',
    body: '今年第三茬花，满院子都是香味。',
    img: photo('日香桂'),
    likes: 68,
    comments: 6,
    circle: '桂花控的日常',
    city: '广州',
  },
  {
    id: 'f8',
    title: '《人类群星闪耀时》划线笔记截图',
    author: '夏夏',
    time: '6 小时前',
    body: '这周读完了三章，划线最多的是写南极那一篇。',
    img: shot('读书笔记'),
    likes: 19,
    comments: 11,
    circle: '读书打卡社',
    city: '北京',
  },
  {
    id: 'f11',
    title: '新卷冲洗：黑白颗粒感比预期好',
    author: '雾岛',
    time: '3 小时前',
    body: '第一次自己冲黑白，温度控得还行，颗粒很细。',
    img: photo('黑白样片'),
    likes: 41,
    comments: 9,
    circle: '胶片摄影研究所',
    city: '北京',
  },
  {
    id: 'f12',
    title: '周末桌游局招 2 人，德式重策',
    author: '老白',
    time: '4 小时前',
    body: '周六下午在望京，玩一局重策，大概四个小时。会规则的优先。',
    img: photo('桌游开箱'),
    likes: 22,
    comments: 18,
    circle: '桌游同好会',
    city: '北京',
  },
  {
    id: 'f13',
    title: '巴斯克蛋糕二刷成功，焦边刚好',
    author: '阿桃',
    time: '5 小时前',
    body: '这次把温度提了十度，表面焦得均匀，里面还是流心。',
    img: shot('成品图'),
    likes: 58,
    comments: 11,
    circle: '烘焙新手村',
    city: '北京',
  },
  {
    id: 'f14',
    title: '月季追肥后新芽明显，记录一下',
    author: '青禾',
    time: '6 小时前',
    body: '上周追了一次薄肥，这几天新芽冒得很快，拍下来做个对比。',
    img: photo('新芽特写'),
    likes: 29,
    comments: 7,
    circle: '月季养护园',
    city: '北京',
  },
  {
    id: 'f15',
    title: '新帐篷首测：防风表现比预期强',
    author: '柚子',
    time: '7 小时前',
    body: '营地夜里起了五级风，帐篷几乎没晃。拉好风绳很关键。',
    img: photo('帐篷实测'),
    likes: 77,
    comments: 14,
    circle: '露营装备党',
    city: '北京',
  },
  {
    id: 'f16',
    title: '读书打卡第 21 天，晒一下进度',
    author: '夏夏',
    time: '8 小时前',
    body: '连续三周没断，早起半小时真的能读不少。',
    img: shot('阅读进度'),
    likes: 35,
    comments: 6,
    circle: '读书打卡社',
    city: '北京',
  },
  {
    id: 'f17',
    title: '百望山夜爬记录：人少风大景好',
    author: '乐游',
    time: '9 小时前',
    body: '晚上七点上山，一个小时到顶，城市灯光一览无余。带头灯，注意保暖。',
    img: photo('城市夜景'),
    likes: 63,
    comments: 10,
    circle: '轻徒步周末线',
    city: '北京',
  },
  {
    id: 'f18',
    title: '兰寿青仔转色进度：头瘤开始发色了',
    author: '小满',
    time: '10 小时前',
    body: '养了两个多月，这周头瘤开始泛红，身上的青色也在褪。',
    img: photo('青仔转色'),
    likes: 26,
    comments: 5,
    circle: '兰寿金鱼之家',
    city: '北京',
  },
];

/** The 16 seed posts of the city feed, in feed order (fresh records). */
export function seedFreshPosts(): FreshPost[] {
  // Each call maps the constant table to new records, which lets likes, edits and deletes act on
  // the live feed while the table stays as written.
  return FRESH_SEED.map((p) => {
    const c: FreshPost = { ...p };
    // `img` is the one nested object in these rows, so it is the one field that needs its own copy
    // after the spread.
    if (p.img) c.img = copyPicture(p.img);
    return c;
  });
}

/**
 * `slots` is display text that holds both the limit and the places left, for example 8 and 3 in
 * r1, so there is no number to count down. In these rows the offline meetings are public and the
 * online ones are not, and `joined` starts out false throughout.
 */
const RECRUIT_SEED: readonly RecruitPost[] = [
  {
    id: 'r1',
    circleId: 'film',
    type: 'online',
    title: '线上摄影点评局：周末交作业，互相点评',
    time: '周六 20:00',
    place: '汀岚圈子语音房',
    slots: '限 8 人 · 剩 3 人',
    tags: ['摄影', '作品点评'],
    host: '阿澈',
    common: 2,
    public: false,
    joined: false,
    likes: 36,
  },
  {
    id: 'r2',
    circleId: 'hike',
    type: 'offline',
    title: '周末单日线 · 京郊轻徒步 12km',
    time: '周日 08:30',
    place: '集合：西二旗地铁 A 口',
    slots: '限 12 人 · 剩 5 人',
    tags: ['徒步', '单日线', '新人友好'],
    host: '山风',
    common: 2,
    public: true,
    joined: false,
    likes: 45,
  },
  {
    id: 'r3',
    circleId: 'rose',
    type: 'online',
    title: '月季冬剪答疑线上局：带图提问',
    time: '周三 21:00',
    place: '汀岚圈子群聊',
    slots: '限 20 人 · 剩 12 人',
    tags: ['月季', '冬剪'],
    host: '苏禾',
    common: 3,
    public: false,
    joined: false,
    likes: 29,
  },
  {
    id: 'r4',
    circleId: 'lan',
    type: 'offline',
    title: '周末兰寿品鉴茶话会（水族店）',
    time: '周六 14:00',
    place: '十里河花鸟市场 · 水族店',
    slots: '限 6 人 · 剩 2 人',
    tags: ['兰寿', '品鉴'],
    host: '鱼叔',
    common: 1,
    public: true,
    joined: false,
    likes: 21,
  },
  {
    id: 'r5',
    circleId: 'read',
    type: 'online',
    title: '早读打卡搭子：每天 30 分钟',
    time: '每日 07:30',
    place: '汀岚圈子语音房',
    slots: '限 15 人 · 剩 9 人',
    tags: ['读书', '早起'],
    host: '夏夏',
    common: 1,
    public: false,
    joined: false,
    likes: 18,
  },
  {
    id: 'r6',
    circleId: '',
    type: 'offline',
    title: '城市夜骑 20km 休闲线',
    time: '周五 20:00',
    place: '朝阳公园南门集合',
    slots: '限 10 人 · 剩 6 人',
    tags: ['骑行', '休闲'],
    host: '大杨',
    common: 1,
    public: true,
    joined: false,
    likes: 33,
  },
];

/** The six seed recruit posts (fresh records). */
export function seedRecruits(): RecruitPost[] {
  // `tags` is the only array in a row; with the spread alone, the live post and the seed would
  // share it.
  return RECRUIT_SEED.map((r) => ({ ...r, tags: [...r.tags] }));
}

/** The hot ranking: shared hot posts first (merged at start), then the seed rows. */
export const HOT_POSTS: SeedHotPost[] = seedHotPosts();
/** Parallel to HOT_POSTS by position: HOT_EXTRA[i] belongs to HOT_POSTS[i]. */
export const HOT_EXTRA: (HotExtra | undefined)[] = seedHotExtra();
/** The city feed: approved back-office posts first (merged at start), then the seed posts. */
export const FRESH_POSTS: FreshPost[] = seedFreshPosts();
/** The recruit posts, newest published first. */
export const RECRUITS: RecruitPost[] = seedRecruits();

/** The seed comments from which a post's default comments are drawn. */
export const DEFAULT_REPLY_SEEDS: readonly Readonly<Omit<SeedComment, 'time'>>[] = [
  { author: '鱼叔', text: '这个角度拍得真不错，学习了！' },
  { author: '苏禾', text: '同感，周末我也想去看看' },
  { author: '阿澈', text: '细节拉满，已收藏' },
  { author: '雾岛', text: '图解很清晰，新手福音' },
  { author: '青禾', text: '求带！有位置吗？' },
  { author: '阿桃', text: '跟着做了一次，效果很好' },
  { author: '夏夏', text: '打卡 +1，坚持就是胜利' },
  { author: '老陈', text: '实践经验，很有参考价值' },
  { author: '山风', text: '这篇讲得很透，谢谢分享' },
  { author: '鱼叔', text: '下次有机会一起交流实操' },
  { author: '苏禾', text: '正好解决我的疑问，赞' },
  { author: '阿澈', text: '步骤写得很清楚，照着做成了' },
  { author: '雾岛', text: '补充一点：注意先确认前提条件' },
  { author: '青禾', text: '已经转发给圈友了' },
  { author: '阿桃', text: '期待更多这种干货' },
  { author: '夏夏', text: '新手看了很有收获' },
  { author: '老陈', text: '建议置顶，方便大家学习' },
  { author: '山风', text: '学到了，回头试试' },
];

/** Puts every seed list back to the seed (a fresh start; used by tests). */
export function resetPostSeeds(): void {
  // Empties and refills the array in place. Modules that imported `HOT_POSTS` hold this same array
  // and so see the reset, which a new array would not give them. Rows merged in at the front go,
  // and the 46 seed rows return. The records themselves are new, so a reference to a single post
  // taken earlier no longer points into the list.
  HOT_POSTS.splice(0, HOT_POSTS.length, ...seedHotPosts());
  // Has to go together with the reset of `HOT_POSTS`: the two are matched by index, and resetting
  // one alone would attach times and comments to the wrong posts.
  HOT_EXTRA.splice(0, HOT_EXTRA.length, ...seedHotExtra());
  // Restores the 16 seed posts in table order, dropping whatever was published or merged and
  // bringing back what was deleted.
  FRESH_POSTS.splice(0, FRESH_POSTS.length, ...seedFreshPosts());
  // Join flags and like counts return to their seed values too, because the records are replaced
  // and not only the list's membership.
  RECRUITS.splice(0, RECRUITS.length, ...seedRecruits());
}
