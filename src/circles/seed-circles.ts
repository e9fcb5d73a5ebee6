// The built-in circles as the catalogue starts from them: the sixty generated circles built from
// the seed rows, with their members and their three illustrated tutorial posts (pictures on the
// placeholder-picture service of the settings), and the reset of both built-in tables.
import { textHash } from '../platform/text-hash';
import {
  CATEGORY_COLORS,
  CIRCLES,
  FIGURES,
  GENERATED_CIRCLE_ROWS,
  gradient,
  handMadeCircles,
  MEMBER_POOL,
  POST_TIMES,
  tutorialAuthors,
} from '../seed/circles';
import { escapeHtml } from '../shell/markup';
import { SETTINGS } from '../shell/settings';
import type { Circle, CirclePost } from './types';

/** The owner, then nine other directory users, picked by the circle's position (same on every start). */
function generatedMembers(position: number, master: string): string[] {
  const out = [master];
  const start = (position * 5) % MEMBER_POOL.length;
  for (let i = 0; out.length < 10 && i < MEMBER_POOL.length; i++) {
    const name = MEMBER_POOL[(start + i) % MEMBER_POOL.length] as string;
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

/** The address of the n-th seed picture of a circle on the placeholder-picture service. */
export function seedPictureUrl(base: string, circleId: string, n: number): string {
  return `${base.replace(/\/+$/, '')}/seed/${encodeURIComponent(circleId)}-${n}/1280/720`;
}

/** The markup of a tutorial post: its answer, the two pictures and the steps, every value escaped. */
function tutorialBody(
  title: string,
  answer: string,
  circleName: string,
  master: string,
  topic: string,
  urls: [string, string],
): string {
  const e = escapeHtml;
  const img = (i: 0 | 1) => `<img class="tp-img" src="${e(urls[i])}" alt="${e(title + FIGURES[i])}">`;
  return (
    `<p><b>${e(title)}</b>：在「${e(circleName)}」里，这是大家问得最多的问题之一。先说结论：${e(answer)}</p>` +
    img(0) +
    `<p>第一步，对照图解一，把「${e(topic)}」相关的准备做好，材料和工具一次备齐；` +
    `第二步，按图解二的顺序一步步来，每做完一步拍照记下，方便回头对比。</p>` +
    img(1) +
    `<p>第三步，坚持练习一周后回看记录，找出还能改进的地方。遇到卡住的地方就在圈里发帖提问，` +
    `带上你的步骤和照片，${e(master)}和圈友们会帮你一起看。</p>`
  );
}

/** Fresh records of the sixty generated circles; `pictureBase` is the placeholder-picture service. */
export function generatedCircles(pictureBase: string): Circle[] {
  return GENERATED_CIRCLE_ROWS.map(([id, name, cat, master, desc, slogan, tutorials], position) => {
    const pair = CATEGORY_COLORS.get(cat) ?? ['#3E8CB8', '#7CC4E8'];
    const color = gradient(pair[0], pair[1]);
    const authors = tutorialAuthors(master);
    const topics = desc.split('、');
    const posts = tutorials.map(([title, answer], k): CirclePost => {
      const urls: [string, string] = [
        seedPictureUrl(pictureBase, id, k * 2 + 1),
        seedPictureUrl(pictureBase, id, k * 2 + 2),
      ];
      const h = textHash(`${id}-${k}`);
      return {
        t: 'pin',
        tag: '教程',
        title,
        author: authors[k] as string,
        time: POST_TIMES[k] as string,
        likes: 36 + (h % 144),
        comments: 3 + ((h >>> 8) % 28),
        body: tutorialBody(title, answer, name, master, topics[k % topics.length] ?? name, urls),
        imgs: urls.map((url, i) => ({ type: 'photo', url, text: `${title}·${FIGURES[i]}`, bg: color })),
        seed: true,
      };
    });
    return {
      id,
      name,
      logo: Array.from(name)[0] ?? '圈',
      color,
      cat,
      desc,
      slogan,
      master,
      joined: false,
      verified: true,
      memberCount: 10,
      members: generatedMembers(position, master),
      posts,
    };
  });
}

/** The generated circles: live records, built from the picture service in the settings. */
export const BATCH_CIRCLES: Circle[] = generatedCircles(SETTINGS.SEED_PICTURE_BASE);

/**
 * Puts both tables back to their built-in records, in place (callers keep their references). Run at
 * start once the settings are read, so the tutorial pictures use the configured service.
 */
export function resetSeedCircles(pictureBase: string = SETTINGS.SEED_PICTURE_BASE): void {
  CIRCLES.splice(0, CIRCLES.length, ...handMadeCircles());
  BATCH_CIRCLES.splice(0, BATCH_CIRCLES.length, ...generatedCircles(pictureBase));
}
