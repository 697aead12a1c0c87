/*
 * Follows the temporary copy a document is viewed from, on an in-memory disk. `openDocument`
 * writes the copy and hands its address to `Linking`; the tests then look at what is left on the
 * disk. Returning to the app is played by calling the listeners collected in `mockDisk.back`.
 */
import { Linking, Platform } from 'react-native';

import { openDocument, safeFileName } from '@/platform/documentViewer';

// The viewed copy lives in the app's cache only until the app is in front again.
const mockDisk = { files: new Map<string, Uint8Array>(), back: [] as (() => void)[] };

// Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
// their names start with `mock`, hence `mockDisk`.
jest.mock('@/platform/appState', () => ({
  onAppActive: (listener: () => void) => {
    mockDisk.back.push(listener);
    return () => undefined;
  },
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    exists = true;
    create() {}
  }
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * The content address is the file address behind a fixed prefix, so the Android test can tell
     * which of the two was opened.
     */
    get contentUri() {
      return `content://app${this.uri}`;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    write(bytes: Uint8Array) {
      mockDisk.files.set(this.uri, bytes);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.back = [];
});

const doc = { bytes: new TextEncoder().encode('%PDF').buffer, type: 'application/pdf' };

test('the copy opens in the viewer (Android: through its content address) and is deleted once the app is back in front', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The name tries to climb out of the folder and holds a space: the copy must stay in
  // `documents`, as digits, a dash and `report_1.pdf`.
  await openDocument(doc, '../../report 1.pdf');
  expect(mockDisk.files.size).toBe(1);
  const [path] = [...mockDisk.files.keys()];
  expect(path).toMatch(/^file:\/\/\/cache\/documents\/\d+-report_1\.pdf$/);
  expect(open).toHaveBeenCalledWith(`content://app${path}`);
  mockDisk.back.forEach((b) => b());
  expect(mockDisk.files.size).toBe(0);
});

test('a copy no viewer could open is deleted at once', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No viewer'));
  // The viewer's error still reaches the caller, and the copy goes without any return to the app
  // being played.
  await expect(openDocument(doc, 'scan.pdf')).rejects.toThrow('No viewer');
  expect(mockDisk.files.size).toBe(0);
});

test.each([
  ['report.pdf', 'report.pdf'],
  ['../../etc/passwd', 'passwd'],
  ['', 'document'],
])('the name %j is kept in the cache as %j', (name, kept) => {
  expect(safeFileName(name)).toBe(kept);
});
