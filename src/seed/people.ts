// The demo users of the directory. The records are live: the relation flags (follow, mutual)
// are changed in place while the app runs. `seedUsers()` gives fresh records of the same rows.
import type { DirectoryUser } from '../people/types';

type Row = [
  name: string,
  bio: string,
  signature: string,
  interestTags: string[],
  lifeTags: string[],
  lvl: string,
  will: string,
  follow: boolean,
  mutual: boolean,
];

// biome-ignore format: one row per user reads as a table
const ROWS: readonly Row[] = [
  ['苏禾', '周末不是在山里，就是在阳台看花', '把阳台种成花园，把周末还给山野', ['月季养护', '露营', '胶片摄影'], ['早睡党', '猫奴'], '资深', '愿意线下约活动', true, true],
  ['阿澈', '暗房爱好者，也在认真养兰寿', '慢慢拍，好好冲洗', ['胶片摄影', '兰寿金鱼'], ['夜猫子'], '资深', '想找线上搭子', false, true],
  ['林间鹿', '每周末都在山里，欢迎约线', '每周一座山，慢慢走', ['轻徒步', '露营'], ['素食', '早睡党'], '爱好者', '愿意线下约活动', true, true],
  ['鱼叔', '养鱼先养水，交友好交心', '兰寿品鉴十年，新人避坑指南', ['兰寿金鱼', '水族园艺'], ['老派', '爱逛花鸟市场'], '达人', '愿意线下约活动', true, true],
  ['雾岛', '胶片摄影 · 兰寿图解作者', '图解标注狂魔，收藏前先看完', ['胶片摄影', '兰寿金鱼'], ['夜猫子', '考据党'], '资深', '愿意线上交流', true, false],
  ['青禾', '阳台月季党的新手村村长', '红蜘蛛退散！', ['月季养护'], ['阳台党'], '爱好者', '愿意线上交流', true, false],
  ['老陈', '院子里种桂花的退休工程师', '一树秋香，满巷皆闻', ['桂花养护', '园艺'], ['早起', '爱分享'], '资深', '愿意线下约活动', false, false],
  ['阿桃', '烘焙新手村打工人', '烤焦也是一种风格', ['烘焙'], ['甜食党', '猫奴'], '爱好者', '愿意线上交流', false, false],
  ['夏夏', '早起读书打卡第 30 天', '一起读完，一起聊', ['读书', '早起'], ['早睡党', '手账'], '爱好者', '愿意线上交流', false, false],
  ['老林', '滴流盒 DIY 选手', '两块钱的快乐', ['水族园艺', 'DIY'], ['动手党'], '爱好者', '愿意线上交流', false, false],
  ['小满', '桌游约局主理人', '认真玩，不撕逼', ['桌游', '剧本杀'], ['周末玩家'], '爱好者', '愿意线下约活动', false, false],
  ['KK', '桌游场常驻嘉宾', '来一局？', ['桌游'], ['夜猫子'], '入门', '愿意线上交流', false, false],
  ['阿杰', '路亚装备入门选手', '第一套装备怎么选不踩坑', ['路亚', '徒步'], ['钓鱼佬'], '爱好者', '愿意线下约活动', false, false],
  ['大杨', '城市夜骑组织者', '20km 休闲线，欢迎来', ['骑行'], ['夜骑'], '爱好者', '愿意线下约活动', false, false],
  ['木木', '读书打卡社活跃成员', '坚持第 30 天', ['读书'], ['早睡党'], '入门', '愿意线上交流', false, false],
  ['南风', '胶片暗房学徒', '第一卷冲洗成功！', ['胶片摄影'], ['夜猫子'], '入门', '愿意线上交流', false, false],
  ['老K', '胶片器材收藏家', '机器多，出片少', ['胶片摄影', '器材'], ['收藏控'], '资深', '愿意线上交流', false, false],
  ['青柠', '胶片摄影新人', '第三卷种草了', ['胶片摄影'], ['学生党'], '入门', '愿意线上交流', false, false],
  ['路人甲', '（匿名路人）', '', [], [], '路人', '愿意线上交流', false, false],
];

/** Fresh records of the 19 seed users, in table order (idx = position). */
export function seedUsers(): DirectoryUser[] {
  return ROWS.map(([name, bio, signature, interestTags, lifeTags, lvl, will, follow, mutual], idx) => ({
    name,
    idx,
    bio,
    signature,
    interestTags: [...interestTags],
    lifeTags: [...lifeTags],
    lvl,
    will,
    follow,
    mutual,
  }));
}

/** The seed directory: live records, in table order. */
export const USER_POOL: DirectoryUser[] = seedUsers();

/** The names of the seed directory, in table order (also read by the backend's name rules). */
export const DIRECTORY_NAMES: readonly string[] = ROWS.map(([name]) => name);
