// Test support: look-alike nicknames, one table for the app's and the backend's registration tests.
// Each row is refused with its text, or passes ("") while an account named TAKEN_NAME exists.

export const HIDDEN_CHAR_MSG = '昵称不能包含空白或不可见字符';
export const NAME_TAKEN_MSG = '该昵称已被使用，请换一个';

/** The name of an account that exists when the table runs. */
export const TAKEN_NAME = 'shan';

export const LOOK_ALIKE_NAMES: readonly (readonly [label: string, name: string, problem: string])[] = [
  ['a zero-width space', '山风\u200b', HIDDEN_CHAR_MSG],
  ['a trailing space', '山风 ', HIDDEN_CHAR_MSG],
  ['a leading ideographic space', '\u3000晨跑的鹿', HIDDEN_CHAR_MSG],
  ['a reserved name with a trailing no-break space', '澄屿官方\u00a0', HIDDEN_CHAR_MSG],
  ['an inner no-break space', '晨跑\u00a0的鹿', HIDDEN_CHAR_MSG],
  ['a right-to-left mark', '晨跑\u200f的鹿', HIDDEN_CHAR_MSG],
  ['a tab', '晨跑\t的鹿', HIDDEN_CHAR_MSG],
  ['a line separator', '晨跑\u2028的鹿', HIDDEN_CHAR_MSG],
  ['a full-width letter of a taken name', 'ｓhan', NAME_TAKEN_MSG],
  ['full-width letters of a reserved name', 'ｍｅ', NAME_TAKEN_MSG],
  ['an inner plain space', '晨跑 的鹿', ''],
  ['a plain name', '晨跑的鹿', ''],
];
