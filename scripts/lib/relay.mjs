// @ts-check
// A TCP relay in front of the stand-in for the browser roads. The app talks to the relay; a
// road can cut it (new connections refused, open ones and channels dropped) and restore it,
// which is what the app sees when its backend stops and comes back, sessions kept.
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';

/**
 * @param {{ listenPort: number, targetPort: number, host?: string }} opts
 */
export async function startRelay(opts) {
  const host = opts.host ?? '127.0.0.1';
  /** @type {Set<import('node:net').Socket>} */
  const live = new Set();
  /** @type {import('node:net').Server | null} */
  let server = null;

  /** @returns {Promise<void>} */
  const open = () =>
    new Promise((resolve, reject) => {
      const srv = createServer((client) => {
        const upstream = connect(opts.targetPort, host);
        live.add(client);
        live.add(upstream);
        client.pipe(upstream);
        upstream.pipe(client);
        const drop = () => {
          client.destroy();
          upstream.destroy();
          live.delete(client);
          live.delete(upstream);
        };
        for (const s of [client, upstream]) {
          s.on('error', drop);
          s.on('close', drop);
        }
      });
      srv.once('error', reject);
      srv.listen(opts.listenPort, host, () => {
        server = srv;
        resolve();
      });
    });

  const cut = async () => {
    const s = server;
    server = null;
    if (!s) return;
    const closed = new Promise((resolve) => s.close(() => resolve(undefined)));
    for (const sock of live) sock.destroy();
    live.clear();
    await closed;
  };
  const restore = async () => {
    if (!server) await open();
  };

  await open();

  // Roads run in their own processes: they reach the relay through this loopback control.
  const control = createHttpServer((req, res) => {
    const done = (/** @type {number} */ code) => {
      res.writeHead(code, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ up: server !== null }));
    };
    if (req.method === 'POST' && req.url === '/cut') void cut().then(() => done(200));
    else if (req.method === 'POST' && req.url === '/restore')
      restore().then(
        () => done(200),
        () => done(500),
      );
    else done(404);
  });
  await new Promise((resolve) => control.listen(0, host, () => resolve(undefined)));
  const controlPort = /** @type {import('node:net').AddressInfo} */ (control.address()).port;

  return {
    url: `http://${host}:${opts.listenPort}`,
    controlUrl: `http://${host}:${controlPort}`,
    cut,
    restore,
    async close() {
      await cut();
      await new Promise((resolve) => control.close(() => resolve(undefined)));
    },
  };
}
