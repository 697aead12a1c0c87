import type { FetchedDocument } from './documentViewer';

export type { FetchedDocument } from './documentViewer';
export { safeFileName } from './documentViewer';

// On the web a fetched document opens from a blob address in a new tab; the address of the one
// opened before is let go, so only the document on view stays in memory.
let current: string | null = null;

export async function openDocument(doc: FetchedDocument, filename: string): Promise<void> {
  if (current) URL.revokeObjectURL(current);
  current = URL.createObjectURL(
    new Blob([doc.bytes], { type: doc.type || 'application/octet-stream' }),
  );
  if (window.open(current, '_blank')) return;
  // A blocked new tab: the browser saves it instead.
  const link = document.createElement('a');
  link.href = current;
  link.download = filename;
  link.click();
}
