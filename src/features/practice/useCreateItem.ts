import { useSubmit } from '@/hooks/useSubmit';
import type { Rec } from '@/lib/read';
import { showDialog } from '@/ui/dialog';

import { createPracticeItem } from './api';
import type { Practice } from './practices';
import { announcePracticeChange } from './usePractice';

/** What stops a create before anything is sent: the alert's title and sentence. */
export type Refusal = readonly [title: string, message: string];

/**
 * A create sheet's send: nothing until the lookup gave the practice id; `refuse` (required
 * inputs, refused numbers, a time gone by) alerts and sends nothing; a body that cannot be read
 * fails with the screen's sentence. On success `onCreated` (close, empty the form), the awaited
 * reload, the announcement to the home below, then `after` (an alert).
 */
export function useCreateItem(
  practice: Practice,
  item: string,
  {
    practiceId,
    refuse,
    body,
    onCreated,
    reload,
    after,
    failure = 'Failed to create',
    announce = true,
  }: {
    practiceId: string | undefined;
    refuse: () => Refusal | null | undefined;
    body: () => Rec | null;
    onCreated: () => void;
    reload: () => Promise<void>;
    after?: () => void;
    failure?: string;
    /** False on the home itself, which has just reloaded. */
    announce?: boolean;
  },
) {
  return useSubmit(async () => {
    if (!practiceId) return;
    const refusal = refuse();
    if (refusal) {
      showDialog(refusal[0], refusal[1]);
      return;
    }
    const sent = body();
    if (!sent) throw new Error('unreadable form');
    await createPracticeItem(practice, practiceId, item, sent);
    onCreated();
    await reload();
    if (announce) announcePracticeChange(practice);
    after?.();
  }, failure);
}
