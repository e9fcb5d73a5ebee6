// Which text path calls which guard, with which content type and scene, and what text it checks: the
// one table of them. A screen that accepts user text calls guardTextPath (synchronous paths) or
// guardTextPathAuto (asynchronous paths) with its path id, and builds the checked text of the
// paths that join several fields with the joiners below. The paths that send no free text call
// guardNoTextPath, which asks only whether the user is banned or muted.
import { guardContent, guardContentAuto } from './guard';
import { punishBlock } from './sanction-points';
import type { AuditContentType, CheckResult, CheckScene } from './types';

export interface TextPath {
  /** "sync": guardContent; "auto": guardContentAuto (local check, then the cloud review). */
  guard: 'sync' | 'auto';
  type: AuditContentType;
  scene: CheckScene;
}

// Each row's comment names what the path passes as the content.
export const TEXT_PATHS = {
  nameChange: { guard: 'auto', type: 'name', scene: 'name' }, // the new nickname
  circleCreate: { guard: 'auto', type: 'circle', scene: 'circle' }, // joinCircleText(name, description)
  circleEdit: { guard: 'sync', type: 'circle', scene: 'circle' }, // the edited value
  interestTag: { guard: 'sync', type: 'tag', scene: 'tag' }, // the tag
  signature: { guard: 'sync', type: 'signature', scene: 'signature' }, // the signature
  privateMessage: { guard: 'sync', type: 'chat', scene: 'chat' }, // the message
  groupMessage: { guard: 'sync', type: 'chat', scene: 'chat' }, // the message
  comment: { guard: 'auto', type: 'comment', scene: 'comment' }, // the comment
  reply: { guard: 'auto', type: 'reply', scene: 'comment' }, // the reply
  post: { guard: 'auto', type: 'post', scene: 'post' }, // joinPostText(title, body)
  recruitPost: { guard: 'auto', type: 'recruit', scene: 'recruit' }, // joinRecruitText(title, description, time, place)
} as const satisfies Record<string, TextPath>;

export type TextPathId = keyof typeof TEXT_PATHS;
export type SyncTextPathId = {
  [K in TextPathId]: (typeof TEXT_PATHS)[K]['guard'] extends 'sync' ? K : never;
}[TextPathId];
export type AutoTextPathId = {
  [K in TextPathId]: (typeof TEXT_PATHS)[K]['guard'] extends 'auto' ? K : never;
}[TextPathId];

/** The paths that send no free text and ask only for the ban and mute check. */
export const NO_TEXT_PATHS = [
  'simulatedCall',
  'privateQuickReply',
  'groupQuickReply',
  'locationMessage',
] as const;
export type NoTextPathId = (typeof NO_TEXT_PATHS)[number];

/** The checked text of a new circle: name, a blank, description. */
export function joinCircleText(name: string, description: string): string {
  return `${name} ${description}`;
}

/** The checked text of a post: title, a blank, body. */
export function joinPostText(title: string, body: string): string {
  return `${title} ${body}`;
}

/** The checked text of a recruit post: title, description, time and place joined by blanks. */
export function joinRecruitText(title: string, description: string, time: string, place: string): string {
  return [title, description, time, place].join(' ');
}

/** Guards the text of a synchronous path; `source` is the writer's name (the current user's). */
export function guardTextPath(path: SyncTextPathId, content: string, source: string): CheckResult {
  const p: TextPath = TEXT_PATHS[path];
  return guardContent(p.type, content, source, p.scene);
}

/** Guards the text of an asynchronous path; `source` is the writer's name (the current user's). */
export function guardTextPathAuto(
  path: AutoTextPathId,
  content: string,
  source: string,
): Promise<CheckResult> {
  const p: TextPath = TEXT_PATHS[path];
  return guardContentAuto(p.type, content, source, p.scene);
}

/** The ban and mute check of a path without free text: null, or the refusal to toast with guardToastText. */
export function guardNoTextPath(_path: NoTextPathId): CheckResult | null {
  return punishBlock();
}
