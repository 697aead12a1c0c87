import { Linking, Platform } from 'react-native';

import { log } from '@/lib/log';
import { onAppActive } from '@/platform/appState';

// A fetched document opens in the phone's viewer from a copy in the app's cache. The viewer is
// another app: once this one is back in front, the copy is deleted.
type FileModule = typeof import('expo-file-system');

export interface FetchedDocument {
  bytes: ArrayBuffer;
  type: string;
}

/** A file name that cannot leave its folder or confuse the viewer. */
export const safeFileName = (name: string) =>
  (name.split(/[\\/]/).pop() ?? '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-80) || 'document';

export async function openDocument(doc: FetchedDocument, filename: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Directory, File, Paths } = require('expo-file-system') as FileModule;
  const folder = new Directory(Paths.cache, 'documents');
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, `${Date.now()}-${safeFileName(filename)}`);
  const remove = () => {
    try {
      if (file.exists) file.delete();
    } catch (e) {
      log.warn('[Documents] the viewed copy could not be deleted:', e);
    }
  };
  file.write(new Uint8Array(doc.bytes));
  try {
    await Linking.openURL(Platform.OS === 'android' ? file.contentUri : file.uri);
  } catch (e) {
    remove();
    throw e;
  }
  const stop = onAppActive(() => {
    stop();
    remove();
  });
}
