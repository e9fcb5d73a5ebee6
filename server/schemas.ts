// Pieces of the routes' JSON schemas.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/** A string property of at most `maxLength` characters. */
export const stringField = (maxLength: number) => ({ type: 'string', maxLength }) as const;

interface TypedProperty {
  type?: string;
  items?: { type?: string };
}

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function fits(v: unknown, type: string | undefined): boolean {
  if (!type) return true;
  if (type === 'integer') return Number.isInteger(v);
  return jsonType(v) === type;
}

/**
 * A preValidation hook that refuses (400) a body whose fields are present with another JSON type than
 * the schema's, item types of lists included, before the validator could coerce them (a number sent
 * for a text, a text for a list). Missing fields are left to the schema.
 */
export function exactBodyTypes(properties: Readonly<Record<string, TypedProperty>>) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const body: unknown = request.body;
    if (jsonType(body) !== 'object') return;
    const rec = body as Record<string, unknown>;
    for (const [name, prop] of Object.entries(properties)) {
      if (!Object.hasOwn(rec, name)) continue;
      const v = rec[name];
      const itemType = prop.items?.type;
      if (!fits(v, prop.type) || (Array.isArray(v) && itemType && !v.every((x) => fits(x, itemType)))) {
        await fail(reply, 400, `请求内容不正确：${name} 的类型不对`);
        return;
      }
    }
  };
}
