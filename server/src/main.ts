import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const here = dirname(fileURLToPath(import.meta.url));
const appDist = resolve(here, '../../app/dist');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const host = argument('host') ?? process.env.HOST ?? '127.0.0.1';
const port = Number(argument('port') ?? process.env.PORT ?? 8080);

const app = Fastify({ logger: { level: 'info' } });
if (!existsSync(join(appDist, 'index.html'))) {
  app.log.warn(`no built app at ${appDist}: run "npm run build" first`);
}
await app.register(fastifyStatic, { root: appDist, wildcard: false });
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ host, port });
console.log(`Korelidan is served at http://${host}:${port}/`);
