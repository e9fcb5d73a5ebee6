// The badges the signed-in user can light, in the order the badge wall shows them, and the interest
// likes the device starts with. Whether a badge is lit is computed on every draw, never stored.

export interface BadgeSeed {
  name: string;
  icon: string;
  desc: string;
}

/** The seven badges; ⛰️ and ✍️ carry the emoji presentation selector U+FE0F. */
export const BADGE_SEEDS: readonly BadgeSeed[] = [
  { name: '初来乍到', icon: '🌱', desc: '完成注册并完善资料' },
  { name: '兴趣达人', icon: '🏅', desc: '兴趣标签被 10 人同好点赞' },
  { name: '摄影大师', icon: '📷', desc: '发布 5 篇胶片摄影作品' },
  { name: '爬山狂魔', icon: '\u26F0\uFE0F', desc: '累计发布 3 条轻徒步动态' },
  { name: '圈子活跃', icon: '🔥', desc: '加入 5 个圈子' },
  { name: '创作先锋', icon: '\u270D\uFE0F', desc: '发布 20 篇帖子' },
  { name: '社交之星', icon: '🌟', desc: '拥有 20 位汀岚好友' },
];

/** The interest likes written on the first read when none are stored: user → tag → likes. */
export function seedInterestLikes(): Record<string, Record<string, number>> {
  return { 山风: { 胶片摄影: 6, 轻徒步: 4, 兰寿金鱼: 2 } };
}
