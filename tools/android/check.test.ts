/*
 * Proves that the Android check accepts the project as it stands and reports faults planted in it.
 * One scratch copy is made before the tests and shared by them, so the repository's own sources
 * are not edited. Each fault goes through `planted`, which edits one file, runs one of the three
 * check functions and restores the file. The cases therefore rely on running one after another,
 * and on the untouched copy giving no problems, since they judge what a single edit adds.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradleProblems, javaProblems, resourceProblems } from './check.js';

const repository = resolve(import.meta.dirname, '../..');
/**
 * Resolved from this file's own folder, two levels up, so the tests do not depend on the working
 * directory.
 */
const source = join(repository, 'app/android');

/**
 * A scratch copy of the synced Android project, beside a link to the repository's node_modules so the
 * library paths of the sync resolve as they do in place.
 */
let scratch: string;
let android: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'android-check-'));
  android = join(scratch, 'app/android');
  cpSync(source, android, {
    recursive: true,
    // Returning false for a folder skips all that is in it. The pattern needs the whole last path
    // segment, so `app/build` is left out while `app/build.gradle`, which the Gradle checks read,
    // is still copied.
    filter: (path) => !/[/\\](build|\.gradle)$/.test(path),
  });
  // `resourceProblems` silently ignores library folders that do not exist, so without this link
  // resources declared by the plugins would count as unresolved.
  symlinkSync(join(repository, 'node_modules'), join(scratch, 'node_modules'));
});
// The recursive removal deletes the link to node_modules itself and does not follow it.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Plants `to` in place of `from` in one file of the copy, runs `check`, and puts the file back. */
function planted(file: string, from: string | RegExp, to: string, check: (android: string) => string[]) {
  const path = join(android, file);
  const before = readFileSync(path, 'utf8');
  // A string `from` changes only its first occurrence. `to` is a replacement pattern, in which
  // `$&` or `$$` would be expanded; `$name` and `${name}` go in literally.
  const after = before.replace(from, to);
  // Fails before anything is written if `from` no longer occurs, so a stale case is not mistaken
  // for a check that misses its fault.
  expect(after, `the fault's place in ${file}`).not.toBe(before);
  writeFileSync(path, after);
  try {
    return check(android);
  } finally {
    // Runs even when the check throws; otherwise the fault would leak into later cases.
    writeFileSync(path, before);
  }
}

/** Groovy's `${name}`, written so that it is no template placeholder here. */
const groovy = (name: string) => ['$', '{', name, '}'].join('');

/**
 * These paths are relative to the Android project; `planted` joins them to the scratch copy.
 */
const manifest = 'app/src/main/AndroidManifest.xml';
const styles = 'app/src/main/res/values/styles.xml';
const activity = 'app/src/main/java/org/korelidan/mobile/MainActivity.java';
const plugin = 'app/src/main/java/org/korelidan/mobile/SmsRetrieverPlugin.java';

describe('the Android check', () => {
  it('finds nothing wrong with the project as it is', () => {
    expect(resourceProblems(android)).toEqual([]);
    expect(gradleProblems(android)).toEqual([]);
    expect(javaProblems(android)).toEqual([]);
  }, 120_000);

  it.each([
    [
      'a drawable the manifest names but nobody ships',
      manifest,
      '@drawable/ic_stat_korelidan',
      '@drawable/ic_stat_gone',
      '@drawable/ic_stat_gone',
    ],
    [
      'a launcher icon nobody ships',
      manifest,
      'android:icon="@mipmap/ic_launcher"',
      'android:icon="@mipmap/ic_gone"',
      '@mipmap/ic_gone',
    ],
    [
      'an unknown string',
      manifest,
      '@string/title_activity_main',
      '@string/title_gone',
      '@string/title_gone',
    ],
    ['an unknown xml file', manifest, '@xml/file_paths', '@xml/gone_paths', '@xml/gone_paths'],
    [
      'an unknown theme',
      manifest,
      '@style/AppTheme.NoActionBarLaunch',
      '@style/AppTheme.Gone',
      '@style/AppTheme.Gone',
    ],
    [
      'an unknown colour in a value',
      styles,
      '@color/brand_dark_red</item>\n        <item name="colorPrimaryDark">',
      '@color/brand_gone</item>\n        <item name="colorPrimaryDark">',
      '@color/brand_gone',
    ],
    [
      'a style with a missing parent',
      styles,
      'parent="Theme.AppCompat.DayNight.NoActionBar"',
      'parent="Theme.AppCompat.DayNight.NoSuchBar"',
      'Theme.AppCompat.DayNight.NoSuchBar',
    ],
    [
      'a dotted style whose implied parent is missing',
      styles,
      'name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar"',
      'name="Gone.NoActionBar"',
      'Gone',
    ],
  ])('fails on %s', (_fault, file, from, to, named) => {
    const problems = planted(file, from, to, resourceProblems);
    // Exactly one problem: the edit must be caught without upsetting other references.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });

  it.each([
    [
      'an undefined Gradle property',
      'app/build.gradle',
      '$androidxWebkitVersion',
      '$androidxWebkitVersio',
      '$androidxWebkitVersio',
    ],
    [
      `an undefined name in a ${groovy('…')} expression`,
      'app/build.gradle',
      `(is '${groovy('api')}')`,
      `(is '${groovy('apiAddress')}')`,
      '$apiAddress',
    ],
    [
      'an undefined root property',
      'app/build.gradle',
      'rootProject.ext.minSdkVersion',
      'rootProject.ext.minimumSdkVersion',
      'rootProject.ext.minimumSdkVersion',
    ],
    [
      'a manifest placeholder Gradle does not fill',
      manifest,
      groovy('websiteHost'),
      groovy('websiteDomain'),
      'websiteDomain',
    ],
  ])('fails on %s', (_fault, file, from, to, named) => {
    const problems = planted(file, from, to, gradleProblems);
    expect(problems).toHaveLength(1);
    // Messages give an interpolated name without braces, so `${apiAddress}` is expected as
    // `$apiAddress`.
    expect(problems[0]).toContain(named);
  });

  it('compiles references to the resources that are there', () => {
    // The generated R class turns dots into underscores, so the style `AppTheme.NoActionBar` is
    // read as `AppTheme_NoActionBar`. Multiplying by 0 keeps the limit at 3000.
    const uses =
      'SPLASH_LIMIT_MS = 3000 + 0 * (R.drawable.ic_stat_korelidan + R.style.AppTheme_NoActionBar);';
    expect(planted(activity, 'SPLASH_LIMIT_MS = 3000;', uses, javaProblems)).toEqual([]);
  }, 120_000);

  it.each([
    [
      'a Java syntax error',
      activity,
      'registerPlugin(SmsRetrieverPlugin.class);',
      'registerPlugin(SmsRetrieverPlugin.class)',
      "';' expected",
    ],
    [
      'an unknown constant',
      plugin,
      'CommonStatusCodes.TIMEOUT',
      'CommonStatusCodes.TIMED_OUT',
      'cannot find symbol',
    ],
    [
      'a Capacitor method that does not exist',
      activity,
      'getBridge().getWebView()',
      'getBridge().getWebViewer()',
      'cannot find symbol',
    ],
    [
      'a resource the Java code names but nobody ships',
      activity,
      'SPLASH_LIMIT_MS = 3000;',
      'SPLASH_LIMIT_MS = 3000 + R.drawable.ic_stat_gone;',
      'symbol:   variable ic_stat_gone',
    ],
    [
      'an activity the manifest names but nobody wrote',
      manifest,
      'android:name=".MainActivity"',
      'android:name=".ReaderActivity"',
      '.ReaderActivity is no class',
    ],
    [
      'a wrong override of a Capacitor method',
      plugin,
      'protected void handleOnDestroy()',
      'protected void handleOnDestroyed()',
      'method does not override',
    ],
  ])(
    'fails on %s',
    (_fault, file, from, to, message) => {
      const problems = planted(file, from, to, javaProblems);
      // One fault may give several diagnostics, so the count is left open and the message is
      // sought in all of them joined. The missing activity is found only after a successful
      // compile, when its class file is looked up.
      expect(problems.length).toBeGreaterThan(0);
      expect(problems.join('\n')).toContain(message);
    },
    60_000,
  );
});
