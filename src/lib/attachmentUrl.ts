// Addresses of pictures and documents that come from records: a secure address anywhere, or a
// path on the backend. Anything else (plain http elsewhere, other schemes) is never fetched.
import { API_URL } from '@/api/config';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** The address to load, or null when it must not be loaded. Relative paths join the backend. */
export function attachmentUrl(raw: unknown, base: string = API_URL): string | null {
  if (typeof raw !== 'string') return null;
  const value = raw.trim();
  if (value === '') return null;
  const root = parse(base.replace(/\/+$/, '') + '/');
  if (!root) return null;
  if (SCHEME.test(value)) {
    const url = parse(value);
    if (!url) return null;
    if (url.protocol === 'https:') return url.href;
    const onBackend =
      url.origin === root.origin && url.pathname.startsWith(root.pathname);
    return onBackend ? url.href : null;
  }
  // A path on the backend, joined with one "/" whatever slashes it starts with.
  const url = parse(root.href + value.replace(/^\/+/, ''));
  if (!url || url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return url.href;
}
