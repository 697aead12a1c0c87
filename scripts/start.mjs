// @ts-check
// `npm start`: the stand-in backend and the app's web build pointed at it, on this machine.
// Ctrl-C stops both. If the stand-in stops on its own, the web server stays until Ctrl-C.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { CACHE } from './lib/paths.mjs';
import { startStandIn } from './lib/standIn.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { exportWeb } from './lib/webExport.mjs';

const apiPort = Number(process.env.DEV_BACKEND_PORT || 8000);
const webPort = Number(process.env.WEB_PORT || 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;
// One build folder per web port: two `npm start`s in one checkout never overwrite each other.
const dist = join(CACHE, `start-dist-${webPort}`);
// `DEV_CONTROL=1 npm start` turns the stand-in's test controls on, as it does for `npm run backend`.
const control = process.env.DEV_CONTROL === '1';

/** @type {Awaited<ReturnType<typeof startStandIn>> | undefined} */
let standIn;
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let web;
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await web?.close();
  await standIn?.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/** @param {unknown} e */
function explain(e) {
  const msg = e instanceof Error ? e.message : String(e);
  return /EADDRINUSE/.test(msg)
    ? `${msg}\n(Another program holds the port; set DEV_BACKEND_PORT or WEB_PORT.)`
    : msg;
}

async function main() {
  const { ACCOUNTS } = /** @type {typeof import('../dev-backend/src/fixtures/accounts')} */ (
    await tsImport('../dev-backend/src/fixtures/accounts.ts', import.meta.url)
  );
  const { DEV_OTP } = /** @type {typeof import('../dev-backend/src/otp')} */ (
    await tsImport('../dev-backend/src/otp.ts', import.meta.url)
  );

  console.log(`Starting the stand-in backend on ${apiUrl} ...`);
  const standInLog = join(CACHE, `start-stand-in-${apiPort}.log`);
  standIn = await startStandIn({ port: apiPort, logFile: standInLog, control });
  // Losing the backend is something the app must live with: say so, keep the web app up.
  standIn.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      [
        '',
        `  The stand-in backend stopped (${signal ?? `code ${code}`}); see ${standInLog}`,
        web
          ? `  The app at ${web.url} stays up without it. Ctrl-C stops the web server.`
          : '  The web app is still being built and will start without it. Ctrl-C stops.',
        '',
      ].join('\n'),
    );
  });

  console.log('Building the web app (a minute at most) ...');
  await exportWeb({ apiUrl, outDir: dist, name: `start-${webPort}` });
  web = await serveStatic(dist, webPort);

  const lines = [
    '',
    `  Open the app:      ${web.url}`,
    `  Stand-in backend:  ${apiUrl}`,
    `  One-time code:     ${DEV_OTP}  (every demo account)`,
    ...(control ? [`  Test controls:     ${apiUrl}/__dev/ (DEV_CONTROL=1)`] : []),
    '',
    '  Demo accounts (phone, role, what it shows):',
    ...ACCOUNTS.map((a) => `    ${a.phone}  ${a.role.padEnd(18)} ${a.name} - ${a.note}`),
    '',
    `  Ctrl-C stops ${standIn.child.exitCode === null && standIn.child.signalCode === null ? 'both' : 'the web server'}.`,
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((e) => {
  console.error(explain(e));
  void stop(1);
});
