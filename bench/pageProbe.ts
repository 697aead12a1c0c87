// Scripts a bench case adds to a page before the app loads (strings, not functions: the
// TypeScript loader adds helpers the page does not have).

/**
 * The arrival in the page of each channel frame whose `case_id` starts with "bench-", read as
 * `window.__benchFrames.get(caseId)` (performance.now()); the probe's listener is added when the
 * socket is made, before the app sets its own, so it runs first.
 */
export const FRAME_PROBE = `(() => {
  const frames = new Map();
  window.__benchFrames = frames;
  const WS = window.WebSocket;
  class ProbedSocket extends WS {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes('bench-')) return;
        const m = /"case_id"\\s*:\\s*"(bench-[^"]+)"/.exec(e.data);
        if (m && !frames.has(m[1])) frames.set(m[1], performance.now());
      });
    }
  }
  window.WebSocket = ProbedSocket;
})();`;

/**
 * Everything alive in the page, whoever made it: pending timeouts, intervals, sockets not yet
 * closed and location watches, read as `window.__benchLive()`. It catches what screens make
 * themselves, beside the adapters' own count (`window.__nuvraLive()`), which names what it holds.
 */
export const LIVE_PROBE = `(() => {
  const intervals = new Map();
  const timers = new Map();
  const sockets = new Set();
  const watches = new Set();
  const where = () => (new Error().stack || '').split('\\n').slice(2, 5).map((l) => l.trim()).join(' < ');
  const si = window.setInterval, st = window.setTimeout, ci = window.clearInterval, ct = window.clearTimeout;
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    intervals.set(id, { ms: Number(ms) || 0, where: where() });
    return id;
  };
  window.setTimeout = function (fn, ms, ...rest) {
    let id;
    const run = typeof fn === 'function' ? function (...a) { timers.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, run, ms, ...rest);
    if (typeof fn === 'function') timers.set(id, { ms: Number(ms) || 0, where: where() });
    return id;
  };
  // Either clear ends either kind in a browser.
  window.clearInterval = function (id) { intervals.delete(id); timers.delete(id); return ci.call(window, id); };
  window.clearTimeout = function (id) { intervals.delete(id); timers.delete(id); return ct.call(window, id); };
  const WS = window.WebSocket;
  window.WebSocket = class CountedSocket extends WS {
    constructor(...args) {
      super(...args);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
  const geo = navigator.geolocation;
  if (geo) {
    const wp = geo.watchPosition.bind(geo), cw = geo.clearWatch.bind(geo);
    geo.watchPosition = (...a) => { const id = wp(...a); watches.add(id); return id; };
    geo.clearWatch = (id) => { watches.delete(id); return cw(id); };
  }
  window.__benchLive = () => ({
    intervals: [...intervals.values()],
    timers: [...timers.values()],
    sockets: [...sockets].map((s) => s.url.replace(/token=[^&]*/, 'token=…')),
    watches: watches.size,
  });
})();`;

/**
 * `window.__benchFirst(selector, text?, anywhere?)`: resolves with performance.now() on the first
 * frame a match (holding `text`) is drawn, in the viewport unless `anywhere`.
 */
export const FIRST_DRAWN = `(() => {
  window.__benchFirst = (selector, text, anywhere) => new Promise((resolve, reject) => {
    const until = performance.now() + 30000;
    const tick = () => {
      if (performance.now() > until) { reject(new Error('not drawn within 30 s: ' + selector)); return; }
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && (anywhere || (box.bottom > 0 && box.top < innerHeight)) &&
            (!text || el.textContent.includes(text))) {
          resolve(performance.now());
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    tick();
  });
})();`;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The p-th percentile (0..100), nearest rank. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const round1 = (n: number) => Math.round(n * 10) / 10;

export async function control(apiUrl: string, path: string, body: unknown = {}) {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}
