/*
 * Fixes how Chinese address text is cut into tokens, ordered from province down to house number,
 * merged, and judged for detail. The first tables set the two values the rest builds on: a token's
 * level, from 1 for a province to 7 for a place or number with 0 for empty, and its core, the name
 * without its administrative ending. The later tables show them at work in sorting, in dropping
 * duplicates and in joining an old address with fresh parts. The last test covers escaping address
 * text for markup.
 */
import { describe, expect, it } from 'vitest';
import {
  cnAddrCore,
  cnAddrHasCounty,
  cnAddrIncomplete,
  cnAddrLevel,
  cnAddrMerge,
  cnAddrNormalize,
  cnAddrRank,
  cnAddrThin,
  locSafeText,
} from './addr-normalize';

describe('cnAddrLevel and cnAddrCore', () => {
  // The last character is not enough to tell the level: 区 ends a district (3), a community (5) and
  // a housing estate (7), and 市 ends a city (2) as well as a supermarket or night market (7).
  it.each([
    ['', 0],
    ['香港特别行政区', 1],
    ['四川省', 1],
    ['地区', 2],
    ['荆门市', 2],
    ['江门市', 2],
    ['红石社区', 5],
    ['中关村街道', 4],
    ['苏州工业园区', 3],
    ['天府新区', 3],
    ['东风村', 5],
    ['春熙路', 6],
    ['阳光小区', 7],
    ['北大校区', 7],
    ['永辉超市', 7],
    ['南门夜市', 7],
    ['88号', 7],
  ])('%s has level %i', (token, level) => {
    expect(cnAddrLevel(token)).toBe(level);
  });

  // 社区 is cut as a whole, while 天府新区 loses only 区. A lone 市 stays, since cutting it would leave
  // nothing, and a road keeps its ending.
  it.each([
    ['成都市', '成都'],
    ['成都', '成都'],
    ['红石社区', '红石'],
    ['天府新区', '天府新'],
    ['香港特别行政区', '香港'],
    ['市', '市'],
    ['春熙路', '春熙路'],
  ])('the core of %s is %s', (token, core) => {
    expect(cnAddrCore(token)).toBe(core);
  });

  it('a value that is not text counts as missing', () => {
    expect(cnAddrLevel(42)).toBe(0);
    expect(cnAddrCore(null)).toBe('');
    expect(cnAddrNormalize({})).toBe('');
    // Missing input is not "incomplete" but it is "thin", the same answers the empty string gets
    // in the tables below.
    expect(cnAddrIncomplete(undefined)).toBe(false);
    expect(cnAddrThin(7)).toBe(true);
    expect(cnAddrMerge(null, [1, null, '锦江区'])).toBe('锦江区');
  });

  // Level 7 is split for sorting: a name of up to eight characters without digits goes to 5, ahead
  // of roads at 6, while a longer one or one with a digit goes to 6.5, behind them. Other levels
  // sort at their own number.
  it.each([
    ['一二三四五六七八', 7, 5],
    ['一二三四五六七八九', 7, 6.5],
    ['88号', 7, 6.5],
    ['A-1', 7, 6.5],
    ['春熙路', 6, 6],
  ])('%s sorts at %s', (token, level, rank) => {
    expect(cnAddrRank(token, level)).toBe(rank);
  });
});

describe('cnAddrNormalize', () => {
  // Tokens with the same core and level collapse into the fuller form, so 成都 成都市 gives 成都市, and of
  // two street offices the first stays. The same core at different levels is kept, as in 吉林省 吉林市.
  // Text with no province, city or district is only trimmed and keeps its order.
  it.each([
    ['朝阳区 北京市 三里屯街道', '北京市 朝阳区 三里屯街道'],
    ['成都 四川省 成都市 锦江区', '四川省 成都市 锦江区'],
    ['春熙路 太古里', '春熙路 太古里'],
    ['  春熙路 ,太古里 ', '春熙路 ,太古里'],
    ['北京市朝阳区', '北京市朝阳区'],
    ['香港特别行政区 中西区', '香港特别行政区 中西区'],
    ['锦江区·春熙路街道·红星路', '锦江区 春熙路街道 红星路'],
    ['红石社区 锦江区 成都市 四川省', '四川省 成都市 锦江区 红石社区'],
    ['一二三四五六七八九 春熙路 四川省', '四川省 春熙路 一二三四五六七八九'],
    ['春熙路 红石 四川省', '四川省 红石 春熙路'],
    ['四川省 成都市 锦江区 春熙路 88号', '四川省 成都市 锦江区 春熙路 88号'],
    ['四川省 成都市 锦江区 春熙路街道 督院街街道', '四川省 成都市 锦江区 春熙路街道'],
    ['成都 成都市', '成都市'],
    ['四川省，成都市、锦江区|红星路', '四川省 成都市 锦江区 红星路'],
    ['', ''],
    ['   ', ''],
    // place words that end like a district or a city keep their place
    ['四川省 成都市 锦江区 阳光小区', '四川省 成都市 锦江区 阳光小区'],
    ['阳光小区 锦江区 成都市 四川省', '四川省 成都市 锦江区 阳光小区'],
    ['四川省 成都市 锦江区 永辉超市', '四川省 成都市 锦江区 永辉超市'],
    ['江苏省 苏州市 苏州工业园区', '江苏省 苏州市 苏州工业园区'],
    ['湖北省 荆门市 东宝区', '湖北省 荆门市 东宝区'],
    // one core, different levels: different places
    ['吉林省 吉林市 船营区', '吉林省 吉林市 船营区'],
    ['湖南省 长沙市 长沙县 星沙街道', '湖南省 长沙市 长沙县 星沙街道'],
    ['北京市 海淀区 海淀街道', '北京市 海淀区 海淀街道'],
    ['四川省 成都市 锦江区 春熙路街道 春熙路', '四川省 成都市 锦江区 春熙路街道 春熙路'],
    ['四川省 成都市 锦江区 春熙路 春熙路街道', '四川省 成都市 锦江区 春熙路街道 春熙路'],
  ])('%s → %s', (input, out) => {
    expect(cnAddrNormalize(input)).toBe(out);
  });
});

describe('cnAddrIncomplete, cnAddrHasCounty and cnAddrThin', () => {
  // Incomplete needs a province or city to begin with, and then a missing district or a missing
  // road: 春熙路 alone is not incomplete.
  it.each([
    ['四川省 成都市', true],
    ['春熙路', false],
    ['四川省 成都市 锦江区', true],
    ['四川省 成都市 春熙路', true],
    ['四川省 成都市 锦江区 春熙路', false],
    ['', false],
  ])('incomplete(%s) is %s', (address, incomplete) => {
    expect(cnAddrIncomplete(address)).toBe(incomplete);
  });

  it('has a county when a token is a district or county', () => {
    expect(cnAddrHasCounty('四川省 成都市 锦江区')).toBe(true);
    expect(cnAddrHasCounty('四川省 成都市 阳光小区')).toBe(false);
  });

  // A district or a town such as 虎门镇 still counts as thin, whereas a street office, a road or a
  // named place is enough detail.
  it.each([
    ['四川省 成都市 锦江区', true],
    ['四川省 成都市 锦江区 春熙路', false],
    ['广东省 东莞市 虎门镇', true],
    ['四川省 成都市 锦江区 春熙路街道', false],
    ['', true],
    ['成都市/天府广场', false],
  ])('thin(%s) is %s', (address, thin) => {
    expect(cnAddrThin(address)).toBe(thin);
  });
});

describe('cnAddrMerge', () => {
  // The old address wins a conflict: 锦江区 stays against 武侯区, yet the fresh 玉林街道 is still added. A
  // fuller fresh form replaces a short one (红石 becomes 红石社区), and blank parts are ignored.
  it.each([
    {
      old: '四川省 成都市 红石',
      fresh: ['四川省', '成都市', '锦江区', '红石社区'],
      out: '四川省 成都市 锦江区 红石社区',
    },
    {
      old: '四川省 成都市',
      fresh: '锦江区 春熙路街道 红星路',
      out: '四川省 成都市 锦江区 春熙路街道 红星路',
    },
    { old: '四川省 成都市 锦江区', fresh: ['武侯区', '玉林街道'], out: '四川省 成都市 锦江区 玉林街道' },
    {
      old: '湖南省 长沙市 星沙街道',
      fresh: ['湖南省', '长沙市', '长沙县', '星沙街道'],
      out: '湖南省 长沙市 长沙县 星沙街道',
    },
    {
      old: '四川省 成都市 锦江区 春熙路街道',
      fresh: ['春熙路'],
      out: '四川省 成都市 锦江区 春熙路街道 春熙路',
    },
    {
      old: '四川省 成都市 锦江区 春熙路',
      fresh: ['春熙路街道'],
      out: '四川省 成都市 锦江区 春熙路街道 春熙路',
    },
    { old: '  春熙路  ', fresh: [], out: '春熙路' },
    { old: '  ', fresh: [' ', ''], out: '' },
  ])('$old + $fresh → $out', ({ old, fresh, out }) => {
    expect(cnAddrMerge(old, fresh)).toBe(out);
  });
});

describe('locSafeText', () => {
  // Once means that the ampersands brought in by the escapes are not escaped again: "<" gives
  // "&lt;" and not "&amp;lt;".
  it('escapes the five markup characters once, ampersand included', () => {
    expect(locSafeText(`<a href="x">&'`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#39;');
    expect(locSafeText(undefined)).toBe('');
  });
});
