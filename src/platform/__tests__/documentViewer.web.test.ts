/*
 * Checks which documents the browser shows and which it saves instead. `shownType` gives the
 * cleaned type to show, or null, and `openDocument` then opens a tab or clicks a download link.
 * Stubs for `window`, `document` and the blob addresses record which way was taken.
 */
import { openDocument, shownType } from '@/platform/documentViewer.web';

const made: Blob[] = [];
const link = { href: '', download: '', click: jest.fn() };
const open = jest.fn((..._args: unknown[]) => ({}) as Window | null);

beforeAll(() => {
  URL.createObjectURL = (b: Blob) => {
    made.push(b);
    return `blob:doc-${made.length}`;
  };
  URL.revokeObjectURL = () => undefined;
  Object.assign(globalThis, {
    window: { open },
    document: { createElement: () => link },
  });
});
beforeEach(() => {
  // Emptying the array in place also restarts the numbering, so the first blob of each test is
  // `blob:doc-1`.
  made.length = 0;
  jest.clearAllMocks();
});

const bytes = new TextEncoder().encode('x').buffer;

// Parameters after the semicolon are dropped and letters lowered before the type is looked up.
test.each([
  ['application/pdf', 'application/pdf'],
  ['image/JPEG', 'image/jpeg'],
  ['text/plain; charset=utf-8', 'text/plain'],
  ['text/html', null],
  ['image/svg+xml', null],
  ['application/xhtml+xml', null],
  ['', null],
])('a document of type %j is shown as %j', (type, shown) => {
  expect(shownType(type)).toBe(shown);
});

test('a PDF opens in a new tab', async () => {
  await openDocument({ bytes, type: 'application/pdf' }, 'report.pdf');
  expect(open).toHaveBeenCalledWith('blob:doc-1', '_blank');
  expect(made[0].type).toBe('application/pdf');
  expect(link.click).not.toHaveBeenCalled();
});

test('a page someone uploaded is never shown in this origin: it is saved as plain bytes', async () => {
  await openDocument({ bytes, type: 'text/html' }, 'report.html');
  expect(open).not.toHaveBeenCalled();
  // The blob is relabelled, so its address no longer carries the uploaded `text/html` type.
  expect(made[0].type).toBe('application/octet-stream');
  expect(link).toMatchObject({ href: 'blob:doc-1', download: 'report.html' });
  expect(link.click).toHaveBeenCalledTimes(1);
});
