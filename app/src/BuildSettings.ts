/** Checks and page policy derived from the build settings at build time (read by vite.config.ts). */

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function parse(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: "${value}"`);
  }
}

export class BuildSettings {
  /**
   * Refuses an API base address the app must not talk to: anything but https, except http to the
   * device's own loopback in a debug build (the companion server brought there by `adb reverse`).
   * An unset address is the page's own origin, whatever serves it.
   */
  static checkApiBaseUrl(value: string | undefined, debug: boolean): void {
    if (!value) return;
    const url = parse('VITE_API_BASE_URL', value);
    if (url.protocol === 'https:') return;
    if (url.protocol === 'http:' && debug && loopbackHost.test(url.hostname)) return;
    throw new Error(
      url.protocol === 'http:'
        ? `VITE_API_BASE_URL may be http: only for loopback in a debug build (vite build --mode development), not "${value}"`
        : `VITE_API_BASE_URL must be an https: address, not "${value}"`,
    );
  }

  /**
   * The page's policy with the configured servers added where the page reaches them: on Android the
   * page's origin is https://localhost, so "self" alone would not cover the API.
   */
  static contentSecurityPolicy(policy: string, env: Record<string, string | undefined>): string {
    const api = env.VITE_API_BASE_URL ? parse('VITE_API_BASE_URL', env.VITE_API_BASE_URL).origin : undefined;
    const links = env.VITE_LINK_SERVICE_URL
      ? parse('VITE_LINK_SERVICE_URL', env.VITE_LINK_SERVICE_URL).origin
      : undefined;
    const connect = [api, links].filter((origin): origin is string => origin !== undefined);
    // Pictures and the e-paper come from the API; over https they are covered by "https:" already.
    const media = api?.startsWith('http:') ? [api] : [];
    const extra: Record<string, string[]> = { 'connect-src': connect, 'img-src': media, 'media-src': media };
    return policy
      .split(';')
      .map((directive) => directive.trim())
      .filter(Boolean)
      .map((directive) => {
        const [name = ''] = directive.split(/\s+/);
        const sources = directive.split(/\s+/).slice(1);
        const added = (extra[name] ?? []).filter((origin) => !sources.includes(origin));
        return [name, ...sources, ...added].join(' ');
      })
      .join('; ');
  }
}
