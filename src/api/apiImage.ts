// Pictures the backend keeps for the signed-in account (evidence photos) are served only with
// the session proof. The phone's image view sends it as a header; other addresses get nothing.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { isBackendAddress } from '@/api/config';
import { getSessionToken } from '@/api/sessionToken';

export interface ApiImage {
  /** What the image view shows; null while it is being prepared or after it failed. */
  source: ImageSourcePropType | null;
  failed: boolean;
}

export function useApiImage(uri: string): ApiImage {
  const ours = isBackendAddress(uri);
  const [token, setToken] = useState<{ uri: string; value: string | null } | null>(null);
  useEffect(() => {
    if (!ours) return;
    let live = true;
    void getSessionToken().then(
      (value) => live && setToken({ uri, value }),
      () => live && setToken({ uri, value: null }),
    );
    return () => {
      live = false;
    };
  }, [ours, uri]);
  if (!ours) return { source: { uri }, failed: false };
  if (!token || token.uri !== uri) return { source: null, failed: false };
  return {
    source: token.value ? { uri, headers: { Authorization: `Bearer ${token.value}` } } : { uri },
    failed: false,
  };
}
