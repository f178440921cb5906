import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; its pictures and e-paper files live in a folder beside it. */
  dbFile: string;
  mediaDir: string;
  appDist: string;
  demo: boolean;
  /** Extra origins allowed to call the API cross-origin, besides the Android app's. */
  corsOrigins: string[];
  /**
   * The origin every absolute address the server writes starts with (e-mail links, pictures, paging,
   * short links). Required in production; in demo mode the listening address when unset. Never taken
   * from a request's Host or X-Forwarded-* headers, which the client chooses.
   */
  publicBaseUrl?: string;
  /** Origins a short link may forward to, besides this server's own. */
  linkOrigins: string[];
  /** When set, the API answers 503 with this text. */
  maintenance?: string;
  /** Multiplies every rate limit; for load rigs only. */
  rateLimitFactor: number;
  /** Passwords of the seeded accounts; in production an account without one is not created. */
  seedPasswords: { reader?: string; admin?: string; mobile?: string };
  logLevel: string;
  /** A request must arrive in full within this time, its headers within the second. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections beyond this are refused (push streams count too). */
  maxConnections: number;
  /** Open connections one client address may hold; beyond it a new one is closed at once. */
  maxConnectionsPerAddress: number;
  /** Open push streams one client address may hold; beyond it the stream answers 429. */
  maxPushStreamsPerAddress: number;
  /** A push stream is ended after this long; the client opens a new one. */
  pushStreamMaxMs: number;
  /** Lets demo mode, which hands every code to whoever asks, listen on an address beyond loopback. */
  demoOnNetwork: boolean;
  /** SHA-256 fingerprints of the Android app's signing certificates, for its verified App Links. */
  appCertFingerprints: string[];
  /** The date the paper is seeded against; tests pin it. */
  today?: Date;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function argument(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  return value === undefined || value.startsWith('--') ? '' : value;
}

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`Invalid ${name}: ${value}`);
  return number;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/;
const ANY_HOST = /^(0\.0\.0\.0|::|\[::\])$/;

/** An http(s) origin, with a path prefix at most: no query, no fragment, no credentials. */
function publicBase(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`PUBLIC_BASE_URL is not an address: ${value}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password)
    throw new Error(
      `PUBLIC_BASE_URL must be a plain http(s) address such as https://korelidan.example: ${value}`,
    );
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export const isLoopbackHost = (host: string) => LOOPBACK_HOSTS.test(host);

/**
 * The origins this server is reached at by its own settings, never by a request: the public address
 * when one is set, else the listening address (its loopback names too).
 */
export function ownOrigins(settings: Pick<Settings, 'publicBaseUrl' | 'host' | 'port'>): string[] {
  if (settings.publicBaseUrl) return [new URL(settings.publicBaseUrl).origin];
  const { host, port } = settings;
  const hosts =
    isLoopbackHost(host) || ANY_HOST.test(host)
      ? ['127.0.0.1', 'localhost', '[::1]']
      : [host.includes(':') ? `[${host}]` : host];
  return hosts.map((name) => new URL(`http://${name}:${port}`).origin);
}

/** The listening address as a client names it: a wildcard address is reached at 127.0.0.1. */
export function listeningOrigin(host: string, port: number): string {
  const name = ANY_HOST.test(host)
    ? '127.0.0.1'
    : host.includes(':') && !host.startsWith('[')
      ? `[${host}]`
      : host;
  return new URL(`http://${name}:${port}`).origin;
}

export function readSettings(argv: string[] = process.argv, env: NodeJS.ProcessEnv = process.env): Settings {
  const production = argv.includes('--production') || env.NODE_ENV === 'production' || env.DEMO === '0';
  const dbArg = argument(argv, 'db') || env.DB_FILE || resolve(serverRoot, 'data/korelidan.sqlite');
  const dbFile = isAbsolute(dbArg) ? dbArg : resolve(process.cwd(), dbArg);
  const port = Number(argument(argv, 'port') || env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  const settings: Settings = {
    host: argument(argv, 'host') || env.HOST || '127.0.0.1',
    port,
    dbFile,
    mediaDir: `${dbFile.replace(/\.sqlite3?$|\.db$/, '')}-media`,
    appDist: resolve(serverRoot, '../app/dist'),
    demo: !production,
    corsOrigins: list(env.CORS_ORIGINS),
    publicBaseUrl: publicBase(env.PUBLIC_BASE_URL),
    linkOrigins: list(env.LINK_ORIGINS),
    maintenance: env.MAINTENANCE_MESSAGE || undefined,
    rateLimitFactor: Math.max(1, Number(env.RATE_LIMIT_FACTOR) || 1),
    seedPasswords: {
      reader: env.READER_PASSWORD || (production ? undefined : 'reader-demo-1'),
      admin: env.ADMIN_PASSWORD || (production ? undefined : 'admin-demo-1'),
      mobile: env.MOBILE_READER_PASSWORD || (production ? undefined : 'mobile-demo-1'),
    },
    logLevel: env.LOG_LEVEL || 'info',
    requestTimeoutMs: whole('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: whole('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000),
    maxConnections: whole('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 512),
    maxConnectionsPerAddress: whole('MAX_CONNECTIONS_PER_ADDRESS', env.MAX_CONNECTIONS_PER_ADDRESS, 256),
    maxPushStreamsPerAddress: whole('MAX_PUSH_STREAMS_PER_ADDRESS', env.MAX_PUSH_STREAMS_PER_ADDRESS, 200),
    pushStreamMaxMs: whole('PUSH_STREAM_MAX_MS', env.PUSH_STREAM_MAX_MS, 30 * 60_000),
    demoOnNetwork: argv.includes('--demo-on-network') || env.DEMO_ON_NETWORK === '1',
    appCertFingerprints: list(env.APP_CERT_FINGERPRINTS).map((print) => print.toUpperCase()),
  };
  for (const print of settings.appCertFingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print))
      throw new Error(
        `APP_CERT_FINGERPRINTS holds "${print}", not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
  }
  if (production && !settings.publicBaseUrl) {
    throw new Error(
      'PUBLIC_BASE_URL is required in production mode: the origin readers reach this server at ' +
        '(for example https://korelidan.example), from which e-mail links, picture and paging addresses are built.',
    );
  }
  if (settings.headersTimeoutMs > settings.requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  if (settings.demo && !isLoopbackHost(settings.host) && !settings.demoOnNetwork) {
    throw new Error(
      `Demo mode shows every code and link at /dev/outbox, so it listens on loopback only; ${settings.host} is not. ` +
        'Start with --production, or with --demo-on-network (DEMO_ON_NETWORK=1) to accept that risk.',
    );
  }
  return settings;
}
