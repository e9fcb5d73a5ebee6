// ME: the signed-in user's own record, one object for the whole app, changed in place. It is rebuilt
// for each account that signs in, so nothing of a previous account stays in it: the demo account 山风
// starts from its demo profile, every other account from an empty one (name, phone, default avatar).

export const DEFAULT_AVATAR_BG = 'linear-gradient(135deg,#2FAF7C,#6FD3B0)';

export interface MeAvatar {
  /** The character shown on the colour block. */
  text: string;
  /** The block's background (a gradient). */
  bg: string;
  /** A picture: image data or a web address. */
  src?: string;
}

export interface InterestLevel {
  n: string;
  lvl: string;
}

export interface MeRecord {
  name: string;
  phone: string;
  city: string;
  province: string;
  gender: string;
  age: string;
  bio: string;
  level: string;
  member: boolean;
  avatar: MeAvatar | null;
  signature: string;
  interestTags: string[];
  /** interest tag → level word (keyed by outside text: a null-prototype object). */
  tagLvls: Record<string, string>;
  lifeTags: string[];
  interests: InterestLevel[];
  lvl: string;
  will: string;
  life: string[];
  job: string;
}

/** The account whose demo profile is the seed of ME. */
export const SEED_OWNER = '山风';

function levels(entries: [string, string][]): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of entries) out[k] = v;
  return out;
}

/** The demo profile of 山风, as the app starts before anyone signs in. */
export function seedMe(): MeRecord {
  return {
    name: SEED_OWNER,
    phone: '',
    city: '北京',
    province: '北京',
    gender: '保密',
    age: '',
    bio: '周末爬山，平日养兰寿，胶片摄影中',
    level: 'L2 同好 · 积分 240',
    member: true,
    avatar: { text: '山', bg: DEFAULT_AVATAR_BG },
    signature: '每周一座山，慢慢走',
    interestTags: ['轻徒步', '兰寿金鱼', '月季养护', '胶片摄影'],
    tagLvls: levels([
      ['轻徒步', '爱好者'],
      ['兰寿金鱼', '资深'],
      ['月季养护', '爱好者'],
      ['胶片摄影', '入门'],
    ]),
    lifeTags: ['早睡党', '猫奴', '手冲咖啡'],
    interests: [
      { n: '水族园艺·兰寿', lvl: '资深' },
      { n: '月季养护', lvl: '爱好者' },
      { n: '轻徒步', lvl: '爱好者' },
      { n: '胶片摄影', lvl: '入门' },
    ],
    lvl: '资深',
    will: '愿意线下约活动',
    life: ['早睡党', '猫奴', '手冲咖啡'],
    job: '互联网 · 产品经理',
  };
}

/** The first character (code point) of a text, else the fallback. */
export function firstCodePoint(text: unknown, fallback: string): string {
  return (typeof text === 'string' && Array.from(text)[0]) || fallback;
}

/** The first character of a name (a whole code point), 汀 for an empty name. */
export function firstChar(name: unknown): string {
  return firstCodePoint(name, '汀');
}

export const ME: MeRecord = seedMe();

/**
 * The city the device was located in during this run (empty until a lookup found one). It is the
 * device's, not an account's: every account that signs in on this device takes it.
 */
export const DEVICE_CITY: { city: string; province: string } = { city: '', province: '' };

/**
 * Lays a picture over ME's avatar: the block keeps its colour (the default one when it has none) and
 * shows the first character of ME's name.
 */
export function setMeAvatarPicture(src: string): void {
  const old = ME.avatar ?? { text: '', bg: '' };
  ME.avatar = { ...old, src, text: firstChar(ME.name), bg: old.bg || DEFAULT_AVATAR_BG };
}

/**
 * Makes ME the record of the account `name`: the demo profile for 山风, else an empty profile with
 * only the account's name, phone and a default avatar; the display level keeps its start value, the
 * region is the city located in this run, else the start value. Everything of the previous account is
 * dropped.
 */
export function rebuildMe(name: string, phone: string): MeRecord {
  const next = seedMe();
  if (name !== SEED_OWNER) {
    Object.assign(next, {
      bio: '',
      signature: '',
      interestTags: [],
      tagLvls: levels([]),
      lifeTags: [],
      interests: [],
      lvl: '',
      will: '',
      life: [],
      job: '',
    });
  }
  next.name = name;
  next.phone = phone;
  if (DEVICE_CITY.city) {
    next.city = DEVICE_CITY.city;
    next.province = DEVICE_CITY.province;
  }
  next.avatar = { text: firstChar(name), bg: DEFAULT_AVATAR_BG };
  for (const k of Object.keys(ME)) delete (ME as unknown as Record<string, unknown>)[k];
  Object.assign(ME, next);
  return ME;
}
