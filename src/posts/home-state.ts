// State of the home page that the start-up loader fills from storage or the shared data file:
// the announcements and the time between their slides.
import type { Announcement } from './types';

export const ANNOUNCEMENTS_KEY = 'vlm_announcements';
export const ANNOUNCE_INTERVAL_KEY = 'vlm_announce_interval';

/** Milliseconds between announcement slides when nothing else is set. */
export const DEFAULT_ANNOUNCE_INTERVAL = 6000;

/** The built-in announcements, used when neither the device nor the shared data gives any. */
export function builtInAnnouncements(): Announcement[] {
  return [
    {
      id: 'an1',
      slot: 1,
      title: '平台公约 2.0：全站帖子后台自动审核',
      desc: '所有帖子发布后先经后台自动审核，通过后展示',
      time: '2026-10-26',
      online: true,
      content:
        '<h4>审核范围</h4><p>自 2026 年 10 月 26 日起，全站新发布的帖子、招募帖和评论均进入后台自动审核。</p>' +
        '<h4>审核结果</h4><ul><li>通过：帖子正常展示在圈子和同城新鲜事中</li><li>未通过：帖子不展示，并在消息中告知原因</li></ul>' +
        '<p>感谢每一位圈友共同维护友好的交流环境。</p>',
    },
  ];
}

/** The announcements of the home page's carousel (replaced in place at start). */
export const ANNOUNCEMENTS: Announcement[] = builtInAnnouncements();

export const HOME_STATE: { ANNOUNCE_INTERVAL: number } = { ANNOUNCE_INTERVAL: DEFAULT_ANNOUNCE_INTERVAL };
