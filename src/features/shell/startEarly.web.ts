import * as Font from 'expo-font';

import { useAuthStore } from '@/features/session';

// In the browser the root layout is drawn only after the router has read its whole route table;
// starting the font and the stored-user read while it does lets the first draw show the stack.
export function startEarly(fonts: Record<string, number>): void {
  Font.loadAsync(fonts).catch(() => undefined);
  void useAuthStore.getState().initializeAuth();
}

/** The page's font warm-up (public/index.html) has done its work once the first screen is drawn. */
export function firstScreenDrawn(): void {
  document.getElementById('font-warmup')?.remove();
}
