// Names that registration refuses besides the taken ones: the app's fixed reserved names and the
// names its seed data shows as people (directory users, circle owners, post authors), since a user
// registered under one of them would be taken for that person.
import { FIXED_RESERVED_NAMES } from '../src/shell/reserved-names';

const RESERVED = new Set<string>(FIXED_RESERVED_NAMES);

export function isReservedName(name: string): boolean {
  return RESERVED.has(name);
}
