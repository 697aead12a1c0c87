import type { FetchedDocument } from './documentViewer';

export type { FetchedDocument } from './documentViewer';
export { safeFileName } from './documentViewer';

// On the web a fetched document opens from a blob address in a new tab; the address of the one
// opened before is let go, so only the document on view stays in memory.
let current: string | null = null;

// A blob address runs with this app's origin: a page, a drawing or a script someone uploaded
// (HTML, SVG, XML) would run with the doctor's session. Only kinds that run nothing are shown.
const SHOWN = /^(application\/pdf|image\/(png|jpe?g|gif|webp|bmp)|text\/plain)$/;

/** The kind a document is shown as; anything else is only saved. */
export function shownType(type: string): string | null {
  const kind = type.split(';')[0].trim().toLowerCase();
  return SHOWN.test(kind) ? kind : null;
}

export async function openDocument(doc: FetchedDocument, filename: string): Promise<void> {
  if (current) URL.revokeObjectURL(current);
  const type = shownType(doc.type);
  current = URL.createObjectURL(
    new Blob([doc.bytes], { type: type ?? 'application/octet-stream' }),
  );
  if (type && window.open(current, '_blank')) return;
  // A kind that is not shown, or a blocked new tab: the browser saves it instead.
  const link = document.createElement('a');
  link.href = current;
  link.download = filename;
  link.click();
}
