// The browser's image element cannot send a header: the picture is fetched with the session
// proof and shown from a local object address, released when the view goes.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { isBackendAddress } from '@/api/config';
import { getSessionToken } from '@/api/sessionToken';

export interface ApiImage {
  /** What the image view shows; null while it is being prepared or after it failed. */
  source: ImageSourcePropType | null;
  failed: boolean;
}

const TIMEOUT_MS = 30_000;

export function useApiImage(uri: string): ApiImage {
  const ours = isBackendAddress(uri);
  const [loaded, setLoaded] = useState<{ uri: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!ours) return;
    let live = true;
    let made: string | null = null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    void (async () => {
      try {
        const token = await getSessionToken();
        const res = await fetch(uri, {
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          signal: abort.signal,
        });
        if (!res.ok) throw new Error(`picture answered ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        made = URL.createObjectURL(blob);
        setLoaded({ uri, url: made });
      } catch {
        if (live) setLoaded({ uri, url: null });
      } finally {
        clearTimeout(timer);
      }
    })();
    return () => {
      live = false;
      abort.abort();
      clearTimeout(timer);
      if (made) URL.revokeObjectURL(made);
    };
  }, [ours, uri]);
  if (!ours) return { source: { uri }, failed: false };
  if (!loaded || loaded.uri !== uri) return { source: null, failed: false };
  return { source: loaded.url ? { uri: loaded.url } : null, failed: loaded.url === null };
}
