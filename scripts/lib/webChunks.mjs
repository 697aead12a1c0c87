// @ts-check
// The JavaScript files of a web export: which the page loads before the first screen (the
// scripts index.html names) and which modules each holds (from its source map).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @typedef {{ file: string, initial: boolean, bytes: number, gzip: number, sources: string[] }} Chunk
 */

/**
 * @param {string} dist the export folder
 * @returns {Chunk[]}
 */
export function webChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('?')[0]),
  );
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const code = readFileSync(join(dir, f));
      const map = join(dir, `${f}.map`);
      /** @type {string[]} */
      const sources = existsSync(map)
        ? JSON.parse(readFileSync(map, 'utf8')).sources.map((/** @type {string} */ s) =>
            s.replace(/^\/+/, ''),
          )
        : [];
      const file = `/_expo/static/js/web/${f}`;
      return {
        file,
        initial: initial.has(file),
        bytes: code.length,
        gzip: gzipSync(code, { level: 9 }).length,
        sources,
      };
    });
}
