/*
 * Checks that the recorder's cache file is deleted however a recording ends: read, dropped,
 * stopped unread or failing to read. The audio module and the file system are replaced by stubs
 * sharing `mockDisk`, which holds the files and lists each deletion.
 */
import { startKeptRecording, startVoiceRecording } from '@/platform/recorder';

// What the recorder writes to the app's cache never stays there.
const mockDisk = { files: {} as Record<string, string>, deleted: [] as string[], failRead: false };

jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', android: {}, ios: {}, web: {} } },
  setAudioModeAsync: jest.fn(async () => undefined),
  AudioModule: {
    AudioRecorder: class {
      /**
       * There is no address until the recorder is prepared, which then names the file that
       * `beforeEach` puts on the disk.
       */
      uri: string | null = null;
      async prepareToRecordAsync() {
        this.uri = 'file:///cache/rec-1.m4a';
      }
      record() {}
      async stop() {}
      release() {}
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri in mockDisk.files;
    }
    async base64() {
      if (mockDisk.failRead) throw new Error('unreadable');
      return mockDisk.files[this.uri];
    }
    delete() {
      mockDisk.deleted.push(this.uri);
      delete mockDisk.files[this.uri];
    }
  },
}));

beforeEach(() => {
  mockDisk.deleted = [];
  mockDisk.failRead = false;
  // The stubbed `record` writes nothing, so the recording's file is laid down beforehand.
  mockDisk.files = { 'file:///cache/rec-1.m4a': 'QVVESU8=' };
});

test('a kept recording gives its audio once, then its file is gone', async () => {
  const rec = await startKeptRecording(300);
  // The file's base64 text comes back unchanged.
  expect(await rec.finish()).toBe('QVVESU8=');
  expect(mockDisk.deleted).toEqual(['file:///cache/rec-1.m4a']);
});

test.each([
  ['a dropped kept recording', async () => (await startKeptRecording(300)).discard()],
  ['a dictation whose audio is never read', async () => (await startVoiceRecording()).stop()],
  [
    'a kept recording whose file cannot be read',
    async () => {
      // Set inside the case, because `beforeEach` clears the flag before each one runs.
      mockDisk.failRead = true;
      await expect((await startKeptRecording(300)).finish()).rejects.toThrow('unreadable');
    },
  ],
])('%s leaves no file behind', async (_case, run) => {
  await run();
  // Comparing the whole list also proves the file was deleted once, not twice.
  expect(mockDisk.deleted).toEqual(['file:///cache/rec-1.m4a']);
  expect(mockDisk.files).toEqual({});
});
