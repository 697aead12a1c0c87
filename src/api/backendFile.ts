// A file the backend serves (an attachment, a report): fetched with the session proof, which a
// plain link opened in the browser or a viewer would not carry.
import { ApiError, DEFAULT_TIMEOUT_MS, reportSessionRefused } from '@/api/client';
import { isBackendAddress } from '@/api/config';
import { getSessionToken } from '@/api/sessionToken';

export interface BackendFile {
  bytes: ArrayBuffer;
  /** The answer's content type; empty when it named none. */
  type: string;
}

/** The file at a backend address; any other address is refused before anything is sent. */
export async function fetchBackendFile(uri: string): Promise<BackendFile> {
  if (!isBackendAddress(uri))
    throw new ApiError(0, 'Only files on the backend are fetched with the session');
  const token = await getSessionToken();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS);
  try {
    let res: Response;
    try {
      res = await fetch(uri, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        signal: controller.signal,
      });
    } catch (e) {
      throw new ApiError(
        0,
        controller.signal.aborted
          ? 'Request timed out'
          : e instanceof Error
            ? e.message
            : 'Network error',
      );
    }
    if (!res.ok) {
      if (res.status === 401) reportSessionRefused();
      throw new ApiError(res.status, `HTTP ${res.status}`);
    }
    return { bytes: await res.arrayBuffer(), type: res.headers?.get?.('content-type') ?? '' };
  } finally {
    clearTimeout(timer);
  }
}
