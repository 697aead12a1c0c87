import { useLocalSearchParams } from 'expo-router';

/** Route parameters as plain texts ('' when absent; the first of repeated ones). */
export function useTextParams<K extends string>(): Partial<Record<K, string>> {
  const raw = useLocalSearchParams() as Record<string, string | string[] | undefined>;
  const out: Partial<Record<string, string>> = {};
  for (const [k, v] of Object.entries(raw)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out as Partial<Record<K, string>>;
}
