// In the browser a console line costs the page a copy of its arguments for every listener
// (developer tools, a test driver), paid inside the frame that logs it. Lines wait for the next
// idle moment and go out in order; an error goes out at once, after those waiting.
import { whenIdle } from '@/lib/afterPaint';

import type { LogKind } from './logSink';

export type { LogKind } from './logSink';

const waiting: [LogKind, unknown[]][] = [];
let flushAsked = false;

function flush() {
  flushAsked = false;
  for (const [kind, args] of waiting.splice(0)) console[kind](...args);
}

export function writeLog(kind: LogKind, args: unknown[]): void {
  if (kind === 'error') {
    flush();
    console.error(...args);
    return;
  }
  waiting.push([kind, args]);
  if (flushAsked) return;
  flushAsked = true;
  whenIdle(flush, 500);
}

// A page closing before its idle moment still writes what it logged.
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);
