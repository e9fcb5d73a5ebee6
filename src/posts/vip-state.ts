// The posts behind the home page's VIP slot (not shown while the membership is closed); the
// start-up loader replaces them from storage or the shared data file.
import type { VipPin } from './types';

export const VIP_PINS_KEY = 'vlm_vip_pins';

/** The four built-in pins. */
export function builtInVipPins(): VipPin[] {
  return [
    {
      id: 'vp-b1',
      title: '兰寿精品鱼友交流局，本周六面基',
      circle: '兰寿金鱼之家',
      author: '鱼叔',
      time: '10 分钟前',
      owner: '鱼叔',
      dist: '1.8km',
      heat: 320,
      flagged: false,
      online: true,
    },
    {
      id: 'vp-b2',
      title: '月季冬剪一对一指导，名额 3 个',
      circle: '月季养护团',
      author: '苏禾',
      time: '35 分钟前',
      owner: '苏禾',
      dist: '3.2km',
      heat: 260,
      flagged: false,
      online: true,
    },
    {
      id: 'vp-b3',
      title: '胶片人像互拍计划，欢迎约拍',
      circle: '胶片摄影研究所',
      author: '阿澈',
      time: '1 小时前',
      owner: '阿澈',
      dist: '5.6km',
      heat: 180,
      flagged: false,
      online: true,
    },
    {
      id: 'vp-b4',
      title: '低价转让鱼缸设备（站外交易示例）',
      circle: '兰寿金鱼之家',
      author: '老林',
      time: '2 小时前',
      owner: '老林',
      dist: '8.9km',
      heat: 90,
      flagged: true,
      online: true,
    },
  ];
}

export const VIP_PINNED: VipPin[] = builtInVipPins();
