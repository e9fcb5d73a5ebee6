// Posts: publishing one under the signed-in user's own name.
import type { FastifyPluginAsync } from 'fastify';
import { isWebAddress } from '../app-rules';
import { fail } from '../envelope';
import { exactBodyTypes, stringField } from '../schemas';
import { requireSelf } from '../session';

export const MAX_POST_IMAGES = 12;
export const MAX_POST_CONTENT = 20000;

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

interface SendBody {
  content: string;
  nickname: string;
  images: string[];
  video: string;
}

export const postRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: SendBody }>(
    '/posts',
    { schema: sendSchema, preValidation: exactBodyTypes(sendProperties) },
    async (request, reply) => {
      const { content, nickname, images, video } = request.body;
      if (content.trim() === '') return fail(reply, 400, '内容不能为空');
      if (!images.every((u) => isWebAddress(u))) return fail(reply, 400, '图片地址必须是网址');
      if (video !== '' && !isWebAddress(video)) return fail(reply, 400, '视频地址必须是网址');
      const user = requireSelf(request, reply, nickname);
      if (!user) return reply;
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
};
