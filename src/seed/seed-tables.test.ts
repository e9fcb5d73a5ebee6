// The seed tables as they ship: rows of every table pinned (the last ones included), so that a slip
// in a table is caught here and not by a user.
import { describe, expect, it } from 'vitest';
import { BATCH_CIRCLES } from '../circles/seed-circles';
import { CATEGORY_COLORS, CIRCLES } from './circles';
import { USER_POOL } from './people';
import { DEFAULT_REPLY_SEEDS, FRESH_POSTS, HOT_EXTRA, HOT_POSTS, POST_EXTRA } from './posts';

/**
 * Builds the exact string a circle's color must hold, with no space after the commas: '#E86A9B'
 * and '#FF8FB8' give linear-gradient(135deg,#E86A9B,#FF8FB8).
 */
const grad = (a: string, b: string) => `linear-gradient(135deg,${a},${b})`;
/**
 * Folds a picture into "type text" so that one table cell pins both fields; a missing picture
 * becomes '-' and so fails against any real cell.
 */
const pic = (p: { type?: string; text?: string } | undefined) => (p ? `${p.type} ${p.text}` : '-');

describe('the directory', () => {
  it('holds 19 users in table order', () => {
    expect(USER_POOL).toHaveLength(19);
  });
  // The second column is used twice, as the position in USER_POOL and as the stored idx field, so
  // a user inserted in the middle breaks the rows after it. Row 18 is the last of the 19.
  it.each([
    [
      '苏禾',
      0,
      '把阳台种成花园，把周末还给山野',
      ['月季养护', '露营', '胶片摄影'],
      '资深',
      '愿意线下约活动',
      true,
      true,
    ],
    ['阿澈', 1, '慢慢拍，好好冲洗', ['胶片摄影', '兰寿金鱼'], '资深', '想找线上搭子', false, true],
    ['雾岛', 4, '图解标注狂魔，收藏前先看完', ['胶片摄影', '兰寿金鱼'], '资深', '愿意线上交流', true, false],
    ['KK', 11, '来一局？', ['桌游'], '入门', '愿意线上交流', false, false],
    ['老K', 16, '机器多，出片少', ['胶片摄影', '器材'], '资深', '愿意线上交流', false, false],
    ['青柠', 17, '第三卷种草了', ['胶片摄影'], '入门', '愿意线上交流', false, false],
    ['路人甲', 18, '', [], '路人', '愿意线上交流', false, false],
  ])('%s (row %i)', (name, idx, signature, interestTags, lvl, will, follow, mutual) => {
    // toMatchObject lets other fields of the user pass unnoticed, but interestTags must match in
    // full, in length and in order.
    expect(USER_POOL[idx]).toMatchObject({ name, idx, signature, interestTags, lvl, will, follow, mutual });
  });
});

describe('the hand-made circles', () => {
  it.each([
    [
      'lan',
      '兰寿金鱼之家',
      '兰',
      '水族园艺',
      '鱼叔',
      true,
      true,
      '养鱼先养水，交友好交心',
      '#FF9A62',
      '#FF6B4A',
    ],
    ['rose', '月季养护团', '月', '水族园艺', '苏禾', true, true, '把阳台种成花园', '#E86A9B', '#FF8FB8'],
    [
      'hike',
      '轻徒步周末线',
      '山',
      '户外运动',
      '山风',
      true,
      true,
      '每周一座山，慢慢走',
      '#2FAF7C',
      '#6FD3B0',
    ],
    ['gui', '桂花控的日常', '桂', '水族园艺', '老陈', false, false, '一树秋香', '#E8942A', '#FFC46B'],
    ['bake', '烘焙新手村', '烤', '美食收藏', '阿桃', false, false, '烤焦也是一种风格', '#FF8FB8', '#E86A9B'],
    ['read', '读书打卡社', '书', '知识学习', '夏夏', true, false, '一起读完，一起聊', '#6A4FA8', '#9A7BE8'],
  ])('%s', (id, name, logo, cat, master, joined, verified, slogan, c1, c2) => {
    // Looked up by id, so the position does not matter here. The exclamation mark only quiets the
    // type checker: an unknown id leaves c undefined, and the next expectation fails.
    const c = CIRCLES.find((x) => x.id === id)!;
    expect(c).toMatchObject({ name, logo, cat, master, joined, verified, slogan, color: grad(c1, c2) });
    // The master stands first in the member list and counts as one of the ten, which leaves nine
    // others.
    expect((c.members as string[])[0]).toBe(master);
    expect(c.members).toHaveLength(10);
  });

  it('in table order, with their posts', () => {
    // Comparing the whole id list fixes the count as well as the order, so an added circle fails
    // here too.
    expect(CIRCLES.map((c) => c.id)).toEqual(['lan', 'rose', 'hike', 'film', 'gui', 'board', 'bake', 'read']);
    // Cuts each post down to five fields in a fixed order. An unknown id or a circle without posts
    // gives an empty list, which fails the comparisons below instead of throwing.
    const posts = (id: string) =>
      (CIRCLES.find((c) => c.id === id)?.posts || []).map((p) => [p.t, p.tag, p.title, p.author, p.likes]);
    // Index 2 is the third post of the circle; only this one is compared, whereas gui and read
    // below have their whole post lists pinned.
    expect(posts('lan')[2]).toEqual([
      'pin',
      '精华',
      '过滤 DIY：两块钱的滴流盒改造，水质稳定一个月',
      '老林',
      214,
    ]);
    expect(posts('hike')[1]).toEqual(['hot', '热门', '周末单日线 · 招募帖已开，剩 5 个名额', '山风', 45]);
    expect(posts('gui')).toEqual([
      ['hot', '热门', '日香桂冬剪要点：现在剪还是春天剪？', '老陈', 78],
      ['pin', '精华', '桂花扦插成活率翻倍的小技巧', '青禾', 95],
    ]);
    expect(posts('read')).toEqual([['hot', '热门', '本月共读《人类群星闪耀时》打卡帖', '夏夏', 88]]);
    expect(CIRCLES.find((c) => c.id === 'read')?.members).toEqual([
      '夏夏',
      '木木',
      '南风',
      '阿桃',
      '老林',
      '小满',
      'KK',
      '阿杰',
      '大杨',
      '老K',
    ]);
  });
});

describe('the generated circles', () => {
  // Positions count from 0, so row 59 is the last of the sixty circles.
  it.each([
    [0, 'life-food', '深夜食堂研究所', '生活美食', '阿桃'],
    [6, 'life-succulent', '多肉植物养成记', '生活园艺', '青禾'],
    [20, 'work-excel', 'Excel效率工坊', '职场办公', '雾岛'],
    [39, 'work-finance', '财务报税小课堂', '职场办公', '老林'],
    [48, 'hobby-hike', '徒步山野俱乐部', '户外运动', '山风'],
    [58, 'hobby-music', '音乐现场搭子', '音乐艺术', 'KK'],
    [59, 'hobby-dance', '舞蹈零基础班', '运动舞蹈', '青柠'],
  ])('row %i: %s', (pos, id, name, cat, master) => {
    const c = BATCH_CIRCLES[pos]!;
    // The expected colours come from the category map, which ties the two tables together: row 0
    // is 生活美食, so its colour must be linear-gradient(135deg,#E8963C,#F5B45E). A category absent
    // from the map makes the destructuring throw.
    const [c1, c2] = CATEGORY_COLORS.get(cat)!;
    expect(c).toMatchObject({ id, name, cat, master, joined: false, verified: true, memberCount: 10 });
    expect(c.color).toBe(grad(c1, c2));
    // Array.from splits by code point, so a first character outside the basic plane would stay
    // whole, where name[0] would cut it in half. 'Excel效率工坊' gives 'E'.
    expect(c.logo).toBe(Array.from(name)[0]);
    expect((c.members as string[])[0]).toBe(master);
    expect((c.posts as unknown[]).length).toBe(3);
  });

  it.each([
    ['生活美食', '#E8963C', '#F5B45E'],
    ['新媒体运营', '#C25E5E', '#E89494'],
    ['户外运动', '#2FAF7C', '#6FD3B0'],
    ['阅读文化', '#6A4FA8', '#9A7BE8'],
    ['运动舞蹈', '#D06A9B', '#F0A0C0'],
    ['IT互联网', '#2F6F5E', '#6FB2A1'],
  ])('category %s has %s and %s', (cat, c1, c2) => {
    // Written out as literals because the circle rows above only prove that a circle and the map
    // agree, not that the map holds the intended colours.
    expect(CATEGORY_COLORS.get(cat)).toEqual([c1, c2]);
  });

  it('has sixty circles and 24 category colours', () => {
    expect(BATCH_CIRCLES).toHaveLength(60);
    // A Map keeps one entry per key, so two rows with the same category would collapse and lower
    // this number.
    expect(CATEGORY_COLORS.size).toBe(24);
  });
});

describe('the hot ranking', () => {
  // Rows count from 1, as a ranking does, hence the row - 1 below. Heat falls from 2386 to 986
  // down the table, and the last column is the length of imgs.
  it.each([
    [1, '京郊 12 条单日线强度分级与装备清单', '轻徒步周末线', '山风', 2386, 203, 33, 'photo 山脊线', 3],
    [2, '兰寿侧面与俯视品鉴标准图解', '兰寿金鱼之家', '雾岛', 1952, 98, 14, 'screenshot 品鉴图解', 0],
    [3, '月季冬剪实录：从枝条状态判断剪哪里', '月季养护园', '苏禾', 1687, 156, 17, 'photo 冬剪实录', 3],
    [4, '国产胶卷横评：哪卷最值得入', '胶片摄影研究所', '雾岛', 1421, 133, 28, 'photo 胶卷对比', 3],
    [5, '戚风蛋糕不塌腰的 8 个细节', '烘焙新手村', '阿桃', 1204, 167, 19, 'screenshot 配方标注', 2],
    [6, '本月共读《人类群星闪耀时》打卡帖', '读书打卡社', '夏夏', 986, 88, 13, 'screenshot 打卡进度', 0],
  ])('row %i', (row, title, circle, author, heat, likes, comments, img, imgs) => {
    const p = HOT_POSTS[row - 1]!;
    expect(p).toMatchObject({ title, circle, author, heat, likes, comments });
    expect(pic(p.img)).toBe(img);
    // A post without an imgs list counts as 0, the same as one with an empty list.
    expect(p.imgs?.length ?? 0).toBe(imgs);
  });

  it.each([
    [1, '2 小时前', '阿澈 1 小时前; 鱼叔 2 小时前'],
    [2, '昨天', '雾岛 昨天; 林间鹿 昨天'],
    [3, '昨天', '苏禾 昨天; 阿桃 昨天'],
    [4, '前天', '山风 前天; 青柠 前天'],
    [5, '前天', '夏夏 前天; 老陈 前天'],
    [6, '3 天前', '夏夏 3 天前; 阿澈 3 天前'],
  ])('extra of row %i', (row, time, comments) => {
    // The extras are addressed by the same row number as the ranking, so entry 0 belongs to row 1.
    const e = HOT_EXTRA[row - 1]!;
    expect(e.time).toBe(time);
    // Joining the comments into one string checks their number, order, authors and times at once;
    // the comment texts are not compared.
    expect(e.comments.map((c) => `${c.author} ${c.time}`).join('; ')).toBe(comments);
  });

  it('holds six extras', () => {
    expect(HOT_EXTRA).toHaveLength(6);
  });
});

describe('the circle post extras', () => {
  it.each([
    ['【避坑】新鱼入缸前必须做的 5 件事，少一件都容易翻车', 'photo 开缸流程', 0, 21, '2 小时前'],
    ['红蜘蛛防治手册：别等叶子黄了才动手', 'screenshot 防治手册', 3, 26, '6 小时前'],
    ['京郊 12 条单日线强度分级与装备清单', 'photo 山脊线', 2, 33, '1 小时前'],
    ['周末单日线 · 招募帖已开，剩 5 个名额', 'screenshot 报名列表', 2, 12, '30 分钟前'],
    ['周六新手局：欢迎零基础，教学局', 'screenshot 报名接龙', 0, 8, '1 小时前'],
    ['戚风蛋糕不塌腰的 8 个细节', 'photo 戚风成品', 0, 19, '昨天'],
    ['本月共读《人类群星闪耀时》打卡帖', 'screenshot 打卡页', 0, 13, '6 小时前'],
  ])('%s', (title, img, imgs, comments, time) => {
    // The key is the full post title, matched character by character, punctuation and spaces
    // included. The hike and read circles above carry two of these titles, so rewording one means
    // changing it in both tables.
    const e = POST_EXTRA[title]!;
    expect(pic(e.img)).toBe(img);
    expect(e.imgs?.length ?? 0).toBe(imgs);
    expect(e).toMatchObject({ comments, time });
    // The wording of the body is free; it just may not be an empty string.
    expect(e.body).not.toBe('');
  });

  it('has 17 keys', () => {
    // Object keys are unique, so entries sharing a title would count once.
    expect(Object.keys(POST_EXTRA)).toHaveLength(17);
  });
});

describe('the city feed', () => {
  it.each([
    [
      'f1',
      '新入的两条兰寿，俯视圆润度还不错',
      '鱼叔',
      '12 分钟前',
      'photo 兰寿俯视',
      32,
      8,
      '兰寿金鱼之家',
      '北京',
    ],
    [
      'f6',
      '戚风蛋糕配方截图，8 个细节都标了',
      '阿桃',
      '4 小时前',
      'screenshot 配方笔记',
      41,
      9,
      '烘焙新手村',
      '上海',
    ],
    ['f7', '院子里的日香桂开了', '老陈', '5 小时前', 'photo 日香桂', 68, 6, '桂花控的日常', '广州'],
    [
      'f11',
      '新卷冲洗：黑白颗粒感比预期好',
      '雾岛',
      '3 小时前',
      'photo 黑白样片',
      41,
      9,
      '胶片摄影研究所',
      '北京',
    ],
    [
      'f17',
      '百望山夜爬记录：人少风大景好',
      '乐游',
      '9 小时前',
      'photo 城市夜景',
      63,
      10,
      '轻徒步周末线',
      '北京',
    ],
    [
      'f18',
      '兰寿青仔转色进度：头瘤开始发色了',
      '小满',
      '10 小时前',
      'photo 青仔转色',
      26,
      5,
      '兰寿金鱼之家',
      '北京',
    ],
  ])('%s', (id, title, author, time, img, likes, comments, circle, city) => {
    // Feed posts are found by id, so reordering the feed does not break these rows.
    const p = FRESH_POSTS.find((x) => x.id === id)!;
    expect(p).toMatchObject({ title, author, time, likes, comments, circle, city });
    expect(pic(p.img)).toBe(img);
  });
});

describe('the reply seeds', () => {
  it.each([
    [0, '鱼叔', '这个角度拍得真不错，学习了！'],
    [4, '青禾', '求带！有位置吗？'],
    [8, '山风', '这篇讲得很透，谢谢分享'],
    [12, '雾岛', '补充一点：注意先确认前提条件'],
    [16, '老陈', '建议置顶，方便大家学习'],
    [17, '山风', '学到了，回头试试'],
  ])('seed %i', (n, author, text) => {
    // toEqual, unlike toMatchObject, also fails when a seed gains a further defined field beside
    // author and text. Seed 17 is the last of the 18.
    expect(DEFAULT_REPLY_SEEDS[n]).toEqual({ author, text });
    expect(DEFAULT_REPLY_SEEDS).toHaveLength(18);
  });
});
