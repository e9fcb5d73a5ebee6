// Posts: publishing one under the signed-in user's own name, reading them back (a page of the newest,
// one with its comments) and commenting under the own name.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isWebAddress } from '../app-rules';
import { fail } from '../envelope';
import { exactBodyTypes, stringField } from '../schemas';
import type { PostView } from '../post-read-queries';
import { requireSelf } from '../session';

export const MAX_POST_IMAGES = 12;
export const MAX_POST_CONTENT = 20000;
export const MAX_PAGE_SIZE = 50;
/**
 * Counted in code points after trimming, not in UTF-16 units; the comment handler applies it.
 */
export const MAX_COMMENT_CHARS = 500;

/**
 * Query values arrive as text; Fastify's validator converts them to integers and fills in the
 * defaults, so a request without a query reads page 1 with 20 posts. A size of 51 is refused, not
 * lowered to 50.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
      size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 },
    },
  },
} as const;

/**
 * The id stays a plain string here so that a malformed one reaches postIdOf and is answered with
 * 404; an integer type would make it a 400.
 */
const detailSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
} as const;

/**
 * Kept apart from post_id because exactBodyTypes is given these two fields, while post_id may have
 * two types and has its own hook. The content bound of 2000 is deliberately wider than the real
 * limit: it leaves room for blanks that the handler trims before counting to 500.
 */
const commentProperties = {
  content: stringField(MAX_COMMENT_CHARS * 4),
  nickname: stringField(64),
} as const;

const commentSchema = {
  body: {
    type: 'object',
    required: ['post_id', 'content', 'nickname'],
    properties: {
      ...commentProperties,
      post_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
    },
  },
} as const;

interface CommentBody {
  post_id: number | string;
  content: string;
  nickname: string;
}

/** A post id as a path segment or a body field: a positive integer or its decimal text; else null. */
function postIdOf(v: unknown): number | null {
  // Refuses 1.5, 0, negatives and integers from 2^53 up, where neighbouring ids could no longer be
  // told apart.
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs, blanks, decimals and the
  // empty string fail the pattern; leading zeros pass, so "007" means post 7.
  if (typeof v !== 'string' || !/^[0-9]{1,15}$/.test(v)) return null;
  const n = Number(v);
  // "0" and "000" match the pattern, so zero has to be caught here.
  return n > 0 ? n : null;
}

/** Refuses (400) a `post_id` sent as anything but an integer or a text, before the validator coerces it. */
async function postIdType(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // The hook runs ahead of validation, so the body may still be anything. A body that is no object
  // or lacks the field is left to the schema, which reports it.
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'post_id')) return;
  const v = (body as { post_id: unknown }).post_id;
  // Without this, a value such as true could be converted into a number or text by the validator
  // and then be taken for a real id. Replying here ends the request before the handler.
  if (!(typeof v === 'string' || Number.isInteger(v)))
    await fail(reply, 400, '请求内容不正确：post_id 的类型不对');
}

function imagesOf(text: string): { url: string }[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is { url: string } => typeof x?.url === 'string') : [];
  } catch {
    return [];
  }
}

/** A post as the app reads it; no like path exists, so its like count is 0. */
function postAnswer(p: PostView) {
  // Fields are copied by name, so a column added to PostView stays out of the answer until it is
  // listed here.
  return {
    id: p.id,
    nickname: p.nickname,
    avatar: p.avatar,
    created_at: p.created_at,
    content: p.content,
    images: imagesOf(p.images),
    video: p.video,
    like_count: 0,
    comment_count: p.comment_count,
  };
}

/**
 * Used by both the schema and exactBodyTypes, so the two checks cover the same fields.
 */
const sendProperties = {
  content: stringField(MAX_POST_CONTENT),
  nickname: stringField(64),
  images: { type: 'array', maxItems: MAX_POST_IMAGES, items: stringField(4096) },
  video: stringField(4096),
} as const;

const sendSchema = {
  body: {
    type: 'object',
    required: ['content', 'nickname', 'images', 'video'],
    properties: sendProperties,
  },
} as const;

/**
 * The handler's static view of a validated body; nothing derives it from sendProperties, so a
 * change to one needs the other changed by hand.
 */
interface SendBody {
  content: string;
  nickname: string;
  images: string[];
  video: string;
}

export const postRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration, so `db` must already be on the app when this plugin is registered.
  const { db } = app;

  app.post<{ Body: SendBody }>(
    '/posts',
    { schema: sendSchema, preValidation: exactBodyTypes(sendProperties) },
    async (request, reply) => {
      const { content, nickname, images, video } = request.body;
      // Trimming serves the test alone; the content is stored with its outer blanks, unlike a
      // comment. These body checks precede the identity check, so a bad body gets 400 even without
      // a session.
      if (content.trim() === '') return fail(reply, 400, '内容不能为空');
      if (!images.every((u) => isWebAddress(u))) return fail(reply, 400, '图片地址必须是网址');
      if (video !== '' && !isWebAddress(video)) return fail(reply, 400, '视频地址必须是网址');
      // On refusal requireSelf has already answered, and returning `reply` tells Fastify that no
      // other payload follows.
      const user = requireSelf(request, reply, nickname);
      if (!user) return reply;
      // The name comes from the account, not the body. Images are wrapped as {url} because
      // imagesOf keeps entries of that shape alone.
      const id = db.posts.insert({
        user_id: user.id,
        nickname: user.name,
        created_at: new Date().toISOString(),
        content,
        images: JSON.stringify(images.map((url) => ({ url }))),
        video,
      });
      return { ok: true, id };
    },
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/posts',
    { schema: listSchema },
    async (request) => {
      const { page, size } = request.query;
      return { ok: true, data: db.postReads.page(page, size).map(postAnswer) };
    },
  );

  app.get<{ Params: { id: string } }>('/posts/:id', { schema: detailSchema }, async (request, reply) => {
    const id = postIdOf(request.params.id);
    // A malformed id skips the query and shares the 404 of an unknown post.
    const post = id === null ? null : db.postReads.view(id);
    if (!post) return fail(reply, 404, '帖子不存在');
    return { ok: true, data: { ...postAnswer(post), comments: db.postReads.comments(post.id) } };
  });

  app.post<{ Body: CommentBody }>(
    '/comments',
    { schema: commentSchema, preValidation: [exactBodyTypes(commentProperties), postIdType] },
    async (request, reply) => {
      const { post_id: rawId, nickname } = request.body;
      const postId = postIdOf(rawId);
      if (postId === null) return fail(reply, 400, '帖子编号不正确');
      // Trimming comes first so that outer blanks neither count towards the limit nor get stored.
      const content = request.body.content.trim();
      if (content === '') return fail(reply, 400, '评论内容不能为空');
      // Array.from splits by code point: 500 emoji have a `.length` of 1000 yet pass.
      if (Array.from(content).length > MAX_COMMENT_CHARS) return fail(reply, 400, '评论内容过长');
      const user = requireSelf(request, reply, nickname);
      if (!user) return reply;
      // A falsy result is taken to mean that the post does not exist. As this comes after the
      // identity check, an anonymous comment on an unknown post gets 401, not 404.
      if (!db.postReads.addComment(postId, user.id, user.name, content))
        return fail(reply, 404, '帖子不存在');
      return { ok: true };
    },
  );
};
