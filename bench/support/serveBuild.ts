// Runs the companion server on a given built app folder, so the benches never touch app/dist while the
// browser tests use it. Usage: node --import tsx bench/support/serveBuild.ts --port N --db FILE --dist DIR
import { resolve } from 'node:path';
import { buildServer } from '../../server/src/app.js';
import { readSettings } from '../../server/src/config.js';
import { option } from './args.js';

const settings = readSettings(process.argv, { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' });
const dist = option('dist');
if (dist) settings.appDist = resolve(dist);
const { app } = await buildServer(settings);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(1), 3000).unref();
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(`ready ${settings.port}`);
