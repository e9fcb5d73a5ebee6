// Names that registration refuses besides the taken ones: the app's own rule (fixed reserved names and
// the people its built-in data shows), so the app and the backend refuse the same names.
export { isReservedName } from '../src/shell/reserved-names';
