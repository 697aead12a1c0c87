import { useAuthStore } from '@/features/session';
import { whenIdle } from '@/lib/afterPaint';
import { prepareDateFormats } from '@/lib/time';
import { loadFonts } from '@/platform/fonts';

import { preloadRoute } from './routes/preload';

// In the browser the root layout is drawn only after the router has read its whole route table;
// starting the font and the stored-user read while it does lets the first draw show the stack.
export function startEarly(fonts: Record<string, number>): void {
  loadFonts(fonts).catch(() => undefined);
  void useAuthStore.getState().initializeAuth();
}

/**
 * Once the first screen is drawn the page's font warm-up (public/index.html) has done its work;
 * when the page is next idle the sign-in road's other steps, a tap away, start loading and the
 * date formats the lists use are made.
 */
export function firstScreenDrawn(): void {
  document.getElementById('font-warmup')?.remove();
  const load = () => {
    preloadRoute('/auth/password-login');
    prepareDateFormats();
  };
  whenIdle(load, 2000);
}
