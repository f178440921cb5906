// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from './BuildSettings';

const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
const indexPolicy = policyOf(readFileSync(new URL('../index.html', import.meta.url), 'utf8'));
/**
 * Gives the sources after the directive's name: "img-src 'self' https:" gives 'self' and https:. A
 * directive that is missing gives undefined, one without sources an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([head]) => head === name)
    ?.slice(1);

describe('the API base address', () => {
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, true],
    ['https://api.korelidan.example', false, true],
    ['http://127.0.0.1:8080', true, true],
    ['http://localhost:8080', true, true],
    ['http://127.0.0.1:8080', false, false],
    ['http://10.0.2.2:8080', true, false],
    ['http://api.korelidan.example', true, false],
    ['ftp://api.korelidan.example', true, false],
    ['api.korelidan.example', true, false],
  ])('%s in a %s debug build is accepted: %s', (value, debug, accepted) => {
    const check = () => BuildSettings.checkApiBaseUrl(value, debug);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/VITE_API_BASE_URL/);
  });
});

describe('the app’s build', () => {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  // The setting lives in the process's environment, which outlasts a test, so it is removed before
  // the next one.
  afterEach(() => {
    delete process.env.VITE_API_BASE_URL;
  });

  it.each([
    ['production', 'http://127.0.0.1:8080', false],
    ['development', 'http://127.0.0.1:8080', true],
    ['production', 'https://api.korelidan.example', true],
  ])('in %s mode with the API at %s goes ahead: %s', async (mode, address, accepted) => {
    process.env.VITE_API_BASE_URL = address;
    // Resolving runs vite.config.ts in the given mode without building, which shows that the check
    // is wired into the build. The same loopback address passes in development and stops
    // production.
    const resolved = resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build', mode);
    if (accepted) await expect(resolved).resolves.toBeDefined();
    else await expect(resolved).rejects.toThrow(/VITE_API_BASE_URL/);
  });
});

describe('the page policy', () => {
  it('allows no inline script, no plugins, no base element and no form posted elsewhere', () => {
    expect(directive(indexPolicy, 'script-src')).toEqual(["'self'"]);
    expect(directive(indexPolicy, 'object-src')).toEqual(["'none'"]);
    expect(directive(indexPolicy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(indexPolicy, 'form-action')).toEqual(["'self'"]);
    expect(directive(indexPolicy, 'default-src')).toEqual(["'self'"]);
  });

  it.each<[Record<string, string>, string[], string[]]>([
    [{}, ["'self'"], ['https:']],
    [{ VITE_API_BASE_URL: 'https://api.example/v' }, ["'self'", 'https://api.example'], ['https:']],
    [
      { VITE_API_BASE_URL: 'http://127.0.0.1:8080', VITE_LINK_SERVICE_URL: 'https://l.example/links' },
      ["'self'", 'http://127.0.0.1:8080', 'https://l.example'],
      ['https:', 'http://127.0.0.1:8080'],
    ],
  ])('with the settings %j connects to %j and loads pictures from %j', (env, connect, images) => {
    const policy = BuildSettings.contentSecurityPolicy(indexPolicy, env);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    // The page's own picture sources stay in the list, so this asks only that the given ones are
    // among them, while connect-src has to match exactly.
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(images));
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
