/*
 * Checks, without building anything, that the Android project's manifest, Gradle scripts and
 * resources agree with the web side of the app and keep the release locked down. The manifest and
 * app/build.gradle are parsed once while the module loads and shared by the suites, so the project
 * has to be generated and synced first: a missing file throws before any test runs. XML goes
 * through DOMParser, which needs a DOM test environment, and Gradle through the readGradle
 * helpers. The last suite builds item links with DynamicLinkBuilder and holds them against the
 * manifest's path prefixes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gradleBlock, gradleValue, readGradle } from '../../tools/android/gradle';
import capacitorConfig from '../capacitor.config';
import { News } from './models/News';
import { CategoryConstants } from './utils/CategoryConstants';
import { DynamicLinkBuilder } from './utils/DynamicLinkBuilder';

/** The Android project as generated and synced (`npm run cap -- sync android`), read as files. */
const app = join(import.meta.dirname, '..');
const android = join(app, 'android');
/**
 * Paths are relative to app/android, so text('.gitignore') is that folder's own file and not the
 * repository's.
 */
const text = (path: string) => readFileSync(join(android, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(text(path), 'application/xml');
const ns = 'http://schemas.android.com/apk/res/android';
/** Gradle's manifest placeholders, as written in the manifest. */
const placeholder = (name: string) => ['$', '{', name, '}'].join('');
/**
 * Looks the attribute up by namespace, so it fits android:exported and the like and gives null
 * when it is absent. Attributes without the prefix, such as domain in the backup rules, need plain
 * getAttribute.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ns, name);

const main = 'app/src/main/';
const manifest = xml(`${main}AndroidManifest.xml`);
const application = manifest.querySelector('application')!;
const gradle = readGradle(text('app/build.gradle'));
const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
const defaultConfig = gradleBlock(gradle, 'android', 'defaultConfig');
/** A Groovy string literal's text. */
const literal = (value: string | undefined) => /^(["'])(.*)\1$/.exec(value ?? '')?.[2];

describe('the synced Capacitor project', () => {
  const synced = JSON.parse(text(`${main}assets/capacitor.config.json`)) as Record<string, unknown>;

  it('holds the app’s id and the config of capacitor.config.ts as it is now', () => {
    // The round trip through JSON gives the config the form the synced file has. The whole object
    // is compared, so editing capacitor.config.ts without syncing again fails here.
    expect(synced).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    expect(synced).toMatchObject({ appId: 'org.korelidan.mobile', appName: 'Korelidan', webDir: 'dist' });
  });

  it('keeps mixed content off, the https scheme, and web view debugging to debuggable builds', () => {
    expect(synced).toMatchObject({
      android: { allowMixedContent: false },
      server: { androidScheme: 'https' },
    });
    // toMatchObject passes over keys it isn't given, so the absence of this one, which leaves
    // Capacitor's default in force, needs its own check.
    expect((synced.android as Record<string, unknown>).webContentsDebuggingEnabled).toBeUndefined();
  });

  it('builds every Capacitor plugin the app depends on, each pinned to an exact version for Capacitor 8', () => {
    const pkg = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /^@(capacitor|capacitor-firebase|capawesome)\//.test(name) && !/\/(core|android)$/.test(name),
    );
    const listed = (JSON.parse(text(`${main}assets/capacitor.plugins.json`)) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    // Equality catches both directions: a dependency that was never synced, and a synced plugin
    // the app no longer depends on. Sorting takes the order of the two files out of it.
    expect(listed.sort()).toEqual(plugins.sort());
    const settings = text('capacitor.settings.gradle');
    for (const plugin of plugins) {
      // Accepts 8.0.1 but not ^8.0.1 or ~8.0.1, so an install can't move a plugin to another
      // version by itself.
      expect(pkg.dependencies[plugin]).toMatch(/^\d+\.\d+\.\d+$/);
      expect(settings).toContain(`node_modules/${plugin}/android`);
      const manifestOf = JSON.parse(
        readFileSync(join(app, '..', 'node_modules', plugin, 'package.json'), 'utf8'),
      ) as { peerDependencies?: Record<string, string> };
      // Compares the range as text: a plugin that declares ^8.0.0 fails here although it also
      // accepts version 8.
      expect(manifestOf.peerDependencies?.['@capacitor/core']).toBe('>=8.0.0');
    }
  });
});

/** A Java properties file's keys and values (`\\:` and the like unescaped). */
const properties = (path: string) =>
  Object.fromEntries(
    text(path)
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !/^[#!]/.test(line))
      .map((line) =>
        /^([^=:\s]+)\s*[=:]\s*(.*)$/
          .exec(line)!
          .slice(1, 3)
          .map((part) => part.replace(/\\(.)/g, '$1')),
      ),
  ) as Record<string, string>;

/** The oldest Gradle each Android Gradle plugin release runs on, from the plugin's release notes. */
const OLDEST_GRADLE: Record<string, string> = { '8.13': '8.13' };

describe('the Android app', () => {
  it('builds with a Gradle its Android Gradle plugin accepts, with AndroidX on', () => {
    const classpath = gradleBlock(readGradle(text('build.gradle')), 'buildscript', 'dependencies')!
      .statements.filter((statement) => statement.name === 'classpath')
      .map((statement) => literal(statement.value));
    // The entry has the form group:name:version, so com.android.tools.build:gradle:8.13.0 gives
    // 8.13.0 at index 2.
    const plugin = classpath
      .find((entry) => entry?.startsWith('com.android.tools.build:gradle:'))!
      .split(':')[2]!;
    // Only major and minor make the key: 8.13.0 looks up 8.13. A plugin release without a row in
    // OLDEST_GRADLE gives undefined and fails on the next line, so upgrading the plugin means
    // adding its row.
    const oldest = OLDEST_GRADLE[plugin.split('.').slice(0, 2).join('.')];
    expect(oldest, `the oldest Gradle for plugin ${plugin}`).toBeDefined();
    const wrapper = properties('gradle/wrapper/gradle-wrapper.properties');
    const gradleVersion = /gradle-([\d.]+)-(bin|all)\.zip$/.exec(wrapper.distributionUrl!)![1]!;
    const parts = (version: string) => version.split('.').map(Number);
    const [major, minor] = parts(gradleVersion);
    const [oldMajor, oldMinor] = parts(oldest!);
    // Compares numbers because text would put 8.9 above 8.13. With 8.13 as the oldest, 8.14 and
    // 9.0 pass and 8.9 fails.
    expect(major! > oldMajor! || (major === oldMajor && minor! >= oldMinor!), `Gradle ${gradleVersion}`).toBe(
      true,
    );
    expect(wrapper.distributionUrl).toMatch(/^https:\/\/services\.gradle\.org\/distributions\//);
    expect(properties('gradle.properties')['android.useAndroidX']).toBe('true');
  });

  it('is the package org.korelidan.mobile, with its activity and the SMS plugin in it', () => {
    expect(literal(gradleValue(gradleBlock(gradle, 'android'), 'namespace'))).toBe('org.korelidan.mobile');
    expect(literal(gradleValue(defaultConfig, 'applicationId'))).toBe('org.korelidan.mobile');
    // The leading dot is relative to the namespace checked above, so this is
    // org.korelidan.mobile.MainActivity, the class read next.
    expect(attr(application.querySelector('activity')!, 'name')).toBe('.MainActivity');
    const activity = text(`${main}java/org/korelidan/mobile/MainActivity.java`);
    expect(activity).toContain('registerPlugin(SmsRetrieverPlugin.class)');
    // The name the web side registers the plugin by (platform/sms) is the native plugin's.
    const plugin = text(`${main}java/org/korelidan/mobile/SmsRetrieverPlugin.java`);
    const web = readFileSync(join(app, 'src/platform/sms/CapacitorAppSignature.ts'), 'utf8');
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1]).toBe(
      /registerPlugin<[^>]*>\('(\w+)'\)/.exec(web)?.[1],
    );
  });

  it('keeps none of the template’s example tests', () => {
    expect(existsSync(join(android, 'app/src/test'))).toBe(false);
    expect(existsSync(join(android, 'app/src/androidTest'))).toBe(false);
  });

  it('has the brand’s adaptive icon and a dark red native splash', () => {
    const icon = xml(`${main}res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(attr(icon.querySelector('background')!, 'drawable')).toBe('@color/ic_launcher_background');
    expect(attr(icon.querySelector('foreground')!, 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    expect(text(`${main}res/values/ic_launcher_background.xml`)).toMatch(/#850001/i);
    const launch = [...xml(`${main}res/values/styles.xml`).querySelectorAll('style')].find(
      (style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    // If the launch style is missing, this is an empty object and the expectation below fails,
    // instead of the lookup throwing.
    const items = Object.fromEntries(
      [...(launch?.querySelectorAll('item') ?? [])].map((item) => [
        item.getAttribute('name'),
        item.textContent,
      ]),
    );
    expect(items).toMatchObject({ windowSplashScreenBackground: '@color/brand_dark_red' });
  });
});

describe('the security settings', () => {
  it('back nothing up', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // Android 12 and later read data_extraction_rules, which treats cloud backup and device
    // transfer separately; older versions read backup_rules. Each section has to carry the
    // exclusions itself.
    for (const [file, section] of [
      ['backup_rules', 'full-backup-content'],
      ['data_extraction_rules', 'cloud-backup'],
      ['data_extraction_rules', 'device-transfer'],
    ]) {
      const rules = xml(`${main}res/xml/${file}.xml`).querySelector(section)!;
      const excluded = [...rules.querySelectorAll('exclude')].map((rule) => rule.getAttribute('domain'));
      expect(rules.querySelectorAll('include')).toHaveLength(0);
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it('allow no cleartext in a release, and in a debug build only to loopback', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // This local release is the main resource file and hides the Gradle block of the same name.
    // The debug build replaces it with its own file of that name, read further down.
    const release = xml(`${main}res/xml/network_security_config.xml`);
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config overrides the base for its hosts, so the base's false alone wouldn't prove
    // that cleartext is off everywhere.
    expect(release.querySelectorAll('domain-config, debug-overrides')).toHaveLength(0);
    const debug = xml('app/src/debug/res/xml/network_security_config.xml');
    const open = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')];
    expect(open.map((domain) => domain.textContent).sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
  });

  it('export nothing beyond the launcher activity and its verified link filters', () => {
    const components = [...application.querySelectorAll('activity, service, receiver, provider')];
    // A component without the attribute gives null and so counts as exported: each one has to say
    // false outright, or be the launcher activity.
    const exported = components.filter((component) => attr(component, 'exported') !== 'false');
    expect(exported.map((component) => attr(component, 'name'))).toEqual(['.MainActivity']);
    for (const filter of exported[0]!.querySelectorAll('intent-filter')) {
      const actions = [...filter.querySelectorAll('action')].map((action) => attr(action, 'name'));
      if (actions.includes('android.intent.action.MAIN')) continue;
      expect(actions).toEqual(['android.intent.action.VIEW']);
      expect(attr(filter, 'autoVerify')).toBe('true');
      // Android combines the data elements of one filter, so a scheme on any of them applies to
      // the hosts and paths of the others. Elements without a scheme are skipped, and exactly one
      // may name it.
      const schemes = [...filter.querySelectorAll('data')]
        .map((data) => attr(data, 'scheme'))
        .filter(Boolean);
      expect(schemes).toEqual(['https']);
    }
  });

  it('minify and shrink the release with R8, keeping what the plugins reach by reflection', () => {
    expect(gradleValue(release, 'minifyEnabled')).toBe('true');
    expect(gradleValue(release, 'shrinkResources')).toBe('true');
    expect(gradleValue(release, 'debuggable')).toBe('false');
    // The value is the raw Groovy argument list, so the inner quotes and the order count in the
    // comparison.
    expect(gradleValue(release, 'proguardFiles')?.split(/\s*,\s*/)).toEqual([
      "getDefaultProguardFile('proguard-android-optimize.txt')",
      "'proguard-rules.pro'",
    ]);
    // Comment lines are dropped first, so a rule that is commented out doesn't count as present.
    const rules = text('app/proguard-rules.pro')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'));
    expect(rules).toContain('-keep class com.capacitorjs.osinappbrowser.** { *; }');
  });

  it('keep the secrets out of the repository', () => {
    const ignored = text('.gitignore').split('\n');
    expect(ignored).toEqual(
      expect.arrayContaining(['google-services.json', '*.jks', '*.keystore', 'keystore.properties']),
    );
  });
});

describe('the App Links filter', () => {
  const filter = [...manifest.querySelectorAll('intent-filter')].find(
    (f) => attr(f, 'autoVerify') === 'true',
  )!;
  const prefixes = [...filter.querySelectorAll('data')]
    .map((data) => attr(data, 'pathPrefix'))
    .filter(Boolean);
  const base = 'https://korelidan.example/';
  const news = (fields: Record<string, unknown>) =>
    News.fromMap({ id: 90, title: 'T', body: '<p>b</p>', ...fields });
  const pathOf = (link: string) => new URL(link).pathname;
  // One link for each kind of address, plus one for each category in CategoryConstants, so a
  // category added there gets its own test case.
  const links = [
    DynamicLinkBuilder.linkRequest(news({}), true).link,
    DynamicLinkBuilder.linkRequest(news({ guest_writer: [{ id: 7 }] }), false, true).link,
    DynamicLinkBuilder.linkRequest(news({ public_writer: [{ id: 3 }] })).link,
    DynamicLinkBuilder.linkRequest(news({})).link,
    ...CategoryConstants.categoryLists.map(
      (category) =>
        DynamicLinkBuilder.linkRequest(news({ category: { id: category.id, name: category.name } })).link,
    ),
  ];

  it.each(links.map((link) => [pathOf(link.replace(/^.*?\/\/[^/]+\//, base))]))(
    'opens the app for the item address %s',
    (path) => {
      const matching = prefixes
        .map((prefix) => prefix!.replace(placeholder('websitePath'), ''))
        .filter((p) => path.startsWith(p));
      // With no match Android would not hand the link to the app; two matches would mean that one
      // prefix overlaps another.
      expect(matching).toHaveLength(1);
      expect(DynamicLinkBuilder.itemIdOf(`${base}${path.slice(1)}`, base)).toBe('90');
    },
  );

  it('takes its host and base path from the website setting', () => {
    const hosts = [...filter.querySelectorAll('data')].map((data) => attr(data, 'host')).filter(Boolean);
    // The manifest is read before Gradle fills it in, so the placeholder itself is expected here.
    // The checks below follow it back: host and path come from website, website from websiteBase,
    // and that from the setting.
    expect(hosts).toEqual([placeholder('websiteHost')]);
    const placeholders = gradleValue(defaultConfig, 'manifestPlaceholders') ?? '';
    expect(placeholders).toMatch(/websiteHost: website\?\.host\b/);
    expect(placeholders).toMatch(/websitePath: \(website\?\.path\b/);
    // Keys each top-level statement by the text before its first equals sign, so the websiteBase
    // assignment is found under websiteBase with its whole text as the value.
    const top = Object.fromEntries(
      gradle.statements.map((statement) => [statement.value.split(/\s*=\s*/)[0], statement.value]),
    );
    expect(top.website).toMatch(/new URI\(websiteBase\)/);
    expect(top.websiteBase).toBe("websiteBase = setting('VITE_WEBSITE_BASE_URL')");
  });
});
