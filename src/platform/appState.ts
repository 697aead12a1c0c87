import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app comes (back) to the foreground; returns the unsubscribe. */
export function onAppActive(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) listener();
  });
  return () => sub.remove();
}
