// The browser's font loading: a family settles once, loaded or failed, and a screen drawn after
// that knows it at its first draw.
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFonts, useFonts } from '../fonts.web';

const added: unknown[] = [];
const faces: { family: string; src: string }[] = [];

beforeAll(() => {
  // Only the parts of the browser the loader touches are stubbed: the page's font set and the
  // `FontFace` constructor.
  (globalThis as Record<string, unknown>).document = {
    fonts: { add: (f: unknown) => added.push(f) },
  };
  (globalThis as Record<string, unknown>).FontFace = class {
    constructor(
      public family: string,
      public src: string,
    ) {
      faces.push(this);
    }
    load() {
      // The source address decides the outcome: one containing "broken" rejects, any other loads.
      return this.src.includes('broken')
        ? Promise.reject(new Error('bad font'))
        : Promise.resolve(this);
    }
  };
});

/**
 * Prints both results of the hook as one text, so "false none" means still loading and "false bad
 * font" means failed.
 */
function Probe({ fonts }: { fonts: Record<string, string | number> }) {
  const [ready, error] = useFonts(fonts);
  return <Text>{`${ready} ${error?.message ?? 'none'}`}</Text>;
}

test('a font file loads under its family once, and a later screen knows it at once', async () => {
  await loadFonts({ SpaceMono: '/assets/SpaceMono.ttf' });
  // The second call for the same family must not build another face, which the single entries in
  // `faces` and `added` prove.
  await loadFonts({ SpaceMono: '/assets/SpaceMono.ttf' });
  expect(faces.filter((f) => f.family === 'SpaceMono')).toEqual([
    expect.objectContaining({ src: 'url("/assets/SpaceMono.ttf")' }),
  ]);
  expect(added).toHaveLength(1);
  render(<Probe fonts={{ SpaceMono: '/assets/SpaceMono.ttf' }} />);
  // Read without waiting: the loaded state has to be there at the first draw.
  expect(screen.getByText('true none')).toBeTruthy();
});

test.each([
  ['a file that fails', { Broken: '/assets/broken.ttf' }, 'bad font'],
  ['no file address', { Missing: 7 }, 'No font file for Missing'],
])('%s settles as failed, with its reason', async (_case, fonts, reason) => {
  render(<Probe fonts={fonts} />);
  expect(screen.getByText('false none')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(`false ${reason}`)).toBeTruthy());
  // Asking again after the failure rejects with the same reason, so a failed family stays failed.
  await expect(loadFonts(fonts)).rejects.toThrow(reason);
});
