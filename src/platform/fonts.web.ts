// Font loading in the browser, through its own FontFace API: the bundler hands the web build a
// font file as its address. The family names are those given, as on the phone.
import { useEffect, useState } from 'react';

type FontSource = string | number;

const loaded = new Set<string>();
const failed = new Map<string, Error>();
const loading = new Map<string, Promise<void>>();

function loadOne(family: string, source: FontSource): Promise<void> {
  let load = loading.get(family);
  if (!load) {
    load =
      typeof source === 'string' && typeof FontFace === 'function'
        ? new FontFace(family, `url(${JSON.stringify(source)})`).load().then((face) => {
            document.fonts.add(face);
            loaded.add(family);
          })
        : Promise.reject(new Error(`No font file for ${family}`));
    load = load.catch((e: unknown) => {
      const error = e instanceof Error ? e : new Error(`Could not load the font ${family}`);
      failed.set(family, error);
      throw error;
    });
    loading.set(family, load);
  }
  return load;
}

export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, source]) => loadOne(family, source)));
}

function settled(fonts: Record<string, FontSource>): [boolean, Error | null] {
  const families = Object.keys(fonts);
  const error = families.map((f) => failed.get(f)).find((e) => e !== undefined);
  return [families.every((f) => loaded.has(f)), error ?? null];
}

/** [all loaded, the first failure]; what has settled already is known at the first draw. */
export function useFonts(fonts: Record<string, FontSource>): [boolean, Error | null] {
  const [state, setState] = useState(() => settled(fonts));
  useEffect(() => {
    let alive = true;
    loadFonts(fonts).then(
      () => alive && setState(settled(fonts)),
      () => alive && setState(settled(fonts)),
    );
    return () => {
      alive = false;
    };
    // The fonts of a screen are fixed: loaded once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
