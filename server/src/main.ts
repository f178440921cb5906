import { buildServer } from './app.js';
import { readSettings } from './config.js';

const settings = readSettings();
const { app, seeded, reseeded } = await buildServer(settings);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
console.log(`Korelidan is served at ${address}`);
console.log(`database: ${settings.dbFile}${reseeded ? ' (paper seeded for the 60 days before today)' : ''}`);
if (settings.demo) {
  console.log('demo mode: messages the server would send are listed at /dev/outbox');
  for (const account of seeded) {
    const who = [account.email, account.mobile].filter(Boolean).join(' / ');
    console.log(`  demo account ${who}  password: ${account.password}  roles: ${account.roles.join(',')}`);
  }
}
