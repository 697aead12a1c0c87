/*
 * Runs the backend as a process: it reads its settings from the environment, builds the app,
 * listens, prints the one-time code with the demo accounts, and on either stop signal closes the
 * app before exiting.
 */
import { buildApp } from './app';
import { DEV_OTP } from './otp';
import { state } from './state';

/**
 * DEV_BACKEND_PORT wins over PORT; 8000 applies only when both are unset.
 */
const port = Number(process.env.DEV_BACKEND_PORT ?? process.env.PORT ?? 8000);
// Loopback unless told otherwise (DEV_BACKEND_HOST=0.0.0.0 lets a phone on the LAN reach it).
const host = process.env.DEV_BACKEND_HOST || '127.0.0.1';
const control = process.env.DEV_CONTROL === '1';

async function main() {
  const app = await buildApp({ control, logger: process.env.DEV_LOG === '1' });
  await app.listen({ port, host });
  const lines = [
    `Stand-in backend on http://${host}:${port}${control ? ' (test controls on, loopback callers only)' : ''}`,
  ];
  lines.push(`One-time code for every account: ${DEV_OTP}`);
  lines.push('Demo accounts (phone  role  note):');
  for (const a of state.accounts.values())
    lines.push(`  ${a.phone}  ${a.role.padEnd(18)} ${a.name} - ${a.note}`);
  console.log(lines.join('\n'));
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed build or listen ends here with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
