// The signed-in user as moderation sees it: the name that punishments, warnings, reports and audit
// records are filed under.
import { runHook } from '../shell/hooks';

/** The current user's name, or "" when nobody is signed in. */
export function currentUserName(): string {
  const s = runHook('getSession');
  return s && typeof s.name === 'string' ? s.name : '';
}
