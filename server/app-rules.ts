// The app's own account rules, applied by the backend too so that both sides agree: the demo accounts,
// the phone rule, the nickname and password rules, what counts as a web address (avatars), and the names
// registration refuses besides the taken ones (fixed reserved names and the people the app's built-in
// data shows).
export {
  DEMO_ACCOUNTS,
  nameAndPasswordProblem,
  nicknameProblem,
  passwordLengthOk,
  validPhone,
} from '../src/shell/accounts';
export { isWebAddress } from '../src/shell/markup';
export { isReservedName, nameKey } from '../src/shell/reserved-names';
