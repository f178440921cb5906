/*
 * Starts the server and stops it in an orderly way. Settings are read first, and a bad one ends
 * the process with its message and exit code 1 before anything is built. The signal handlers are
 * in place before listening starts, and the startup lines are printed once the port is open.
 */
import { buildServer } from './app.js';
import { isLoopbackHost, readSettings, type Settings } from './config.js';

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const { app, seeded, reseeded } = await buildServer(settings);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once drops the handler after its first call, so a second signal of the same kind ends the
  // process at once; closing covers a SIGTERM that follows a SIGINT.
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Open push streams would hold the close forever; give up after a few seconds.
    setTimeout(() => process.exit(1), 5000).unref();
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });
/**
 * An IPv6 host needs brackets before the port: ::1 becomes [::1].
 */
const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
console.log(`Korelidan is served at ${address}`);
console.log(
  `database: ${settings.dbFile}${reseeded ? ' (paper seeded for today and the 60 days before it)' : ''}`,
);
if (settings.demo) {
  console.log('demo mode: messages the server would send are listed at /dev/outbox');
  if (!isLoopbackHost(settings.host)) {
    const rule = '!'.repeat(78);
    console.warn(
      `${rule}\n!! DEMO MODE ON ${settings.host}: anyone who reaches this address can read every code and\n` +
        `!! e-mail link at /dev/outbox and take over any account. Never do this on a shared network.\n${rule}`,
    );
  }
  for (const account of seeded) {
    const who = [account.email, account.mobile].filter(Boolean).join(' / ');
    console.log(`  demo account ${who}  password: ${account.password}  roles: ${account.roles.join(',')}`);
  }
}
