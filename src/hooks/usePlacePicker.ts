import { useRef } from 'react';

import { useLatest } from '@/hooks/useLatest';

export interface PlacePicker {
  /**
   * Asks for a picked place's details. `apply` (or, for a failure, `fail`) runs only while
   * the field was not edited, cleared or picked again since, and the screen is still open;
   * a later pick replaces an earlier one. Resolves true when the answer was delivered.
   */
  details<T>(
    answer: Promise<T>,
    apply: (details: T) => void,
    fail?: (error: unknown) => void,
  ): Promise<boolean>;
  /**
   * The field changed by hand (typed, cleared, "Others", filled from elsewhere): details
   * still on their way belong to a choice that no longer stands and are dropped.
   */
  edited(): void;
}

/** The one place picker's guard: a details answer never overwrites what the user did since. */
export function usePlacePicker(): PlacePicker {
  const latest = useLatest();
  const ref = useRef<PlacePicker | null>(null);
  if (!ref.current) {
    ref.current = {
      details: (answer, apply, fail) => latest(answer, apply, fail),
      edited: () => latest.cancel(),
    };
  }
  return ref.current;
}
