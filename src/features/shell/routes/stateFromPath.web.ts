// The router turns a path into its navigation state several times while the first screen
// opens, and each time prepares the matchers of all routes anew. The answer depends only on
// the path, the linking options and the segments on screen, so the latest answers are kept
// and handed out as copies (a caller may change what it gets).
import {
  getStateFromPath as parseState,
  type Options,
  type ResultState,
} from 'expo-router/build/fork/getStateFromPath';

const KEPT = 16;

let keptFor: unknown;
const kept = new Map<string, ResultState | undefined>();

export function getStateFromPath<ParamList extends object>(
  path: string,
  options?: Options<ParamList>,
  segments: string[] = [],
): ResultState | undefined {
  if (keptFor !== options) {
    kept.clear();
    keptFor = options;
  }
  const key = `${segments.join('/')}\n${path}`;
  if (!kept.has(key)) {
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, parseState(path, options, segments));
  }
  const state = kept.get(key);
  return state === undefined ? undefined : structuredClone(state);
}
