/*
 * Reads, requests and cancels a user's account deletion through the shared API client. Neither
 * write returns the new status, so a caller has to fetch it again.
 */
import { api, request, mustSucceed } from '@/api';
import { isRecord } from '@/lib/read';

/** The backend's status record, held as it came. */
export type DeletionStatus = Record<string, unknown>;

export async function fetchDeletionStatus(userId: string): Promise<DeletionStatus> {
  const body: unknown = await api.get(['user', userId, 'deletion-status']);
  // A malformed reply is thrown, so callers handle it like a failed load.
  if (!isRecord(body)) throw new Error('Deletion status is not a record');
  return body;
}

export async function requestAccountDeletion(userId: string, reason: string): Promise<void> {
  await mustSucceed(api.post(['user', userId, 'request-deletion'], { reason }));
}

export async function cancelAccountDeletion(userId: string): Promise<void> {
  await mustSucceed(request('POST', ['user', userId, 'cancel-deletion']));
}
