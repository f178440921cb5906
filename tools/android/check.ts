// Checks of the Android project that need no Android SDK, each catching a fault that would break the
// Gradle build: resource references that resolve to nothing, Gradle names that are defined nowhere, and
// Java sources that do not compile. Run from the repository root after a sync:
//   node --import tsx tools/android/check.ts [ANDROID_DIR]
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { gradleBlock, gradleValue, readGradle, scanGroovy } from './gradle.js';

const here = dirname(fileURLToPath(import.meta.url));
const repository = resolve(here, '../..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Resources of the libraries that live only in Maven (AppCompat, the splash screen library), so
 * their files are not here: the ones the project uses, by name. Framework resources (`@android:`)
 * are the platform's.
 */
export const LIBRARY_RESOURCES = new Set([
  'style/Theme.AppCompat.Light.DarkActionBar',
  'style/Theme.AppCompat.DayNight.NoActionBar',
  'style/Theme.SplashScreen',
]);

const { DOMParser } = new JSDOM('').window;

function parseXml(file: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${file}: not well-formed XML: ${error.textContent?.trim().split('\n')[0]}`);
  return document;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** `type/name` of every resource a res folder declares, by file or by value. */
function declaredResources(res: string): Set<string> {
  const declared = new Set<string>();
  for (const file of filesUnder(res)) {
    const folder = basename(dirname(file));
    const type = folder.split('-')[0]!;
    if (type !== 'values') {
      if (!basename(file).startsWith('.'))
        declared.add(`${type}/${basename(file).replace(/(\.9)?\.\w+$/, '')}`);
      continue;
    }
    if (!file.endsWith('.xml')) continue;
    for (const element of parseXml(file).documentElement.children) {
      const name = element.getAttribute('name');
      if (!name) continue;
      const kind = element.tagName === 'item' ? element.getAttribute('type') : element.tagName;
      const declaredType = kind?.replace(/^(string-array|integer-array)$/, 'array');
      if (declaredType) declared.add(`${declaredType}/${name}`);
    }
  }
  return declared;
}

/** The res folders of the modules the app is built with: Capacitor's and each plugin's, as synced. */
function libraryResFolders(android: string): string[] {
  const settings = join(android, 'capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  const folders = [...readFileSync(settings, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
    (match) => join(android, match[1]!, 'src/main/res'),
  );
  return folders.filter((folder) => existsSync(folder));
}

const REFERENCE = /^@(\*?[\w.]+:)?([a-z-]+)\/([\w.]+)$/;

/**
 * Every `@type/name` in the manifest and the resources that resolves to no file or value of the
 * project, its library modules or the named library resources; and every style whose parent does
 * not resolve.
 */
export function resourceProblems(android: string): string[] {
  const problems: string[] = [];
  const app = join(android, 'app/src');
  const libraries = new Set(libraryResFolders(android).flatMap((res) => [...declaredResources(res)]));
  const main = declaredResources(join(app, 'main/res'));
  const sourceSets = [
    { name: 'main', own: main },
    { name: 'debug', own: new Set([...main, ...declaredResources(join(app, 'debug/res'))]) },
  ];
  for (const { name, own } of sourceSets) {
    const root = join(app, name);
    const known = (key: string) => own.has(key) || libraries.has(key) || LIBRARY_RESOURCES.has(key);
    const files = [join(root, 'AndroidManifest.xml'), ...filesUnder(join(root, 'res'))].filter(
      (file) => file.endsWith('.xml') && existsSync(file),
    );
    for (const file of files) {
      const where = relative(android, file);
      const document = parseXml(file);
      const check = (value: string | null, what: string) => {
        const match = REFERENCE.exec(value?.trim() ?? '');
        if (!match) return;
        const [, pkg, type, resource] = match;
        if (type === 'id' || pkg) return;
        if (!known(`${type}/${resource}`))
          problems.push(`${where}: ${what} names @${type}/${resource}, which is not there`);
      };
      for (const element of document.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          if (attribute.namespaceURI === TOOLS_NS || attribute.value.startsWith('@+')) continue;
          check(attribute.value, `${element.tagName} ${attribute.name}`);
        }
        if (element.children.length === 0)
          check(element.textContent, `${element.tagName} ${element.getAttribute('name') ?? ''}`.trim());
        if (element.tagName !== 'style' || !basename(dirname(file)).startsWith('values')) continue;
        const style = element.getAttribute('name')!;
        const explicit = element.getAttribute('parent');
        // A dotted name without a parent attribute inherits from the name before its last dot.
        const parent =
          explicit === null ? (style.includes('.') ? style.slice(0, style.lastIndexOf('.')) : '') : explicit;
        const parentName = parent.replace(/^@style\//, '');
        if (parentName === '' || /^(@android:style\/|android:)/.test(parentName)) continue;
        if (!known(`style/${parentName}`))
          problems.push(`${where}: the parent of style ${style}, ${parentName}, is not there`);
      }
    }
  }
  return problems;
}

/** The names a GString reads: `$name`, `$name.field` and the first name of each `${...}`. */
function interpolatedNames(body: string): string[] {
  const names: string[] = [];
  for (const match of body.matchAll(/(?<!\\)\$(\{\s*)?([A-Za-z_]\w*)/g)) names.push(match[2]!);
  return names;
}

/** Names the Gradle scripts can read without defining them. */
const GRADLE_NAMES = new Set([
  'project',
  'rootProject',
  'it',
  'this',
  'owner',
  'delegate',
  'gradle',
  'settings',
  'buildDir',
  'rootDir',
  'projectDir',
  'name',
  'version',
]);

/** Names a Groovy text defines: `def`s, typed locals, closure and loop parameters, and `ext` properties. */
function definedNames(code: string): { local: Set<string>; ext: Set<string> } {
  const local = new Set<string>();
  const ext = new Set<string>();
  for (const m of code.matchAll(/\bdef\s+([A-Za-z_]\w*)/g)) local.add(m[1]!);
  for (const m of code.matchAll(/\b(?:String|int|long|boolean|File|Properties|URI)\s+([A-Za-z_]\w*)/g))
    local.add(m[1]!);
  for (const m of code.matchAll(/\{\s*([\w\s,<>]+?)\s*->/g))
    for (const p of m[1]!.split(',')) local.add(p.trim().split(/\s+/).pop()!);
  for (const m of code.matchAll(/\bfor\s*\(\s*(?:\w+\s+)?([A-Za-z_]\w*)\s+(?:in\b|:)/g)) local.add(m[1]!);
  for (const m of code.matchAll(/\bext\.([A-Za-z_]\w*)\s*=/g)) ext.add(m[1]!);
  for (const block of code.matchAll(/\bext\s*\{/g)) {
    let depth = 0;
    let end = block.index! + block[0].length - 1;
    for (; end < code.length; end++) {
      if (code[end] === '{') depth++;
      else if (code[end] === '}' && --depth === 0) break;
    }
    const inner = code.slice(block.index! + block[0].length, end);
    for (const m of inner.matchAll(/^\s*([A-Za-z_]\w*)\s*=/gm)) ext.add(m[1]!);
  }
  return { local, ext };
}

/** The Gradle scripts of the project and the modules the sync generates beside it. */
function gradleFiles(android: string): string[] {
  return [
    'build.gradle',
    'settings.gradle',
    'variables.gradle',
    'capacitor.settings.gradle',
    'app/build.gradle',
    'app/capacitor.build.gradle',
    'capacitor-cordova-android-plugins/build.gradle',
    'capacitor-cordova-android-plugins/cordova.variables.gradle',
  ]
    .map((file) => join(android, file))
    .filter((file) => existsSync(file));
}

/** Every `$name` the Gradle scripts read, and every `rootProject.ext.name`, that nothing defines. */
export function gradleProblems(android: string): string[] {
  const problems: string[] = [];
  const scripts = gradleFiles(android).map((file) => ({ file, ...scanGroovy(readFileSync(file, 'utf8')) }));
  const ext = new Set<string>();
  for (const script of scripts) for (const name of definedNames(script.masked).ext) ext.add(name);
  const propertiesFile = join(android, 'gradle.properties');
  const properties = existsSync(propertiesFile)
    ? readFileSync(propertiesFile, 'utf8')
        .split('\n')
        .map((line) => /^\s*([^#!=:\s]+)\s*[=:]/.exec(line)?.[1])
        .filter((key): key is string => key !== undefined)
    : [];
  const rootExt = new Set([...ext, ...properties]);
  for (const script of scripts) {
    const where = relative(android, script.file);
    const { local } = definedNames(script.masked);
    for (const string of script.strings) {
      if (string.quote.startsWith("'")) continue;
      for (const name of interpolatedNames(string.text)) {
        if (!local.has(name) && !rootExt.has(name) && !GRADLE_NAMES.has(name))
          problems.push(`${where}: "$${name}" is defined in no Gradle script or gradle.properties`);
      }
    }
    for (const m of script.masked.matchAll(/\brootProject\.ext\.([A-Za-z_]\w*)/g)) {
      if (!rootExt.has(m[1]!)) problems.push(`${where}: rootProject.ext.${m[1]} is defined nowhere`);
    }
  }
  return [...new Set([...problems, ...placeholderProblems(android)])];
}

/** The `${name}` placeholders of the manifests that the app's manifestPlaceholders do not define. */
function placeholderProblems(android: string): string[] {
  const script = join(android, 'app/build.gradle');
  if (!existsSync(script)) return [];
  const defaultConfig = gradleBlock(readGradle(readFileSync(script, 'utf8')), 'android', 'defaultConfig');
  const map = gradleValue(defaultConfig, 'manifestPlaceholders') ?? '';
  const defined = new Set(['applicationId', ...[...map.matchAll(/[[,]\s*(\w+)\s*:/g)].map((m) => m[1]!)]);
  const problems: string[] = [];
  for (const manifest of ['app/src/main/AndroidManifest.xml', 'app/src/debug/AndroidManifest.xml']) {
    const file = join(android, manifest);
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/\$\{(\w+)\}/g)) {
      if (!defined.has(m[1]!))
        problems.push(`${manifest}: the placeholder ${m[1]} is not in manifestPlaceholders`);
    }
  }
  return [...new Set(problems)];
}

/** The Java compiler of this machine, if any. */
function javac(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/** A short-lived compiler run: no optimising compiler threads, one garbage collector thread. */
const QUICK_JVM = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC'];

/**
 * Capacitor's sources with only their API left, kept in node_modules/.cache by Capacitor's version and
 * the stripper's text, so that runs after the first reuse them.
 */
function capacitorApi(capacitorJava: string): string {
  const version = (
    JSON.parse(readFileSync(join(capacitorJava, '../../../../package.json'), 'utf8')) as { version: string }
  ).version;
  const stripper = join(here, 'javac/ApiOnly.java');
  const key = createHash('sha256').update(version).update(readFileSync(stripper)).digest('hex').slice(0, 16);
  const api = join(repository, 'node_modules/.cache/android-check', `capacitor-${version}-${key}`);
  if (existsSync(api)) return api;
  const made = `${api}.${process.pid}`;
  execFileSync('java', [...QUICK_JVM, stripper, capacitorJava, made], { stdio: 'pipe' });
  // Another run may have made it meanwhile: either copy is the same.
  try {
    renameSync(made, api);
  } catch {
    rmSync(made, { recursive: true, force: true });
  }
  return api;
}

/**
 * Compiles the app's Java sources against Capacitor's own Java sources (their API, bodies stripped)
 * and stand-ins for the Android SDK, AndroidX and Play services classes, which are not here.
 */
export function javaProblems(
  android: string,
  capacitorJava = join(repository, 'node_modules/@capacitor/android/capacitor/src/main/java'),
): string[] {
  const compiler = javac();
  if (!compiler) return ['javac is not installed (Debian: apt-get install default-jdk-headless)'];
  if (!existsSync(capacitorJava))
    return [`Capacitor's Java sources are missing at ${capacitorJava} (npm ci)`];
  const sources = filesUnder(join(android, 'app/src/main/java')).filter((file) => file.endsWith('.java'));
  const work = mkdtempSync(join(tmpdir(), 'android-javac-'));
  try {
    const api = capacitorApi(capacitorJava);
    const r = writeR(android, work);
    if (r) sources.push(r);
    // The language level Gradle is given is newer; 17 is what every JDK here compiles.
    const result = spawnSync(
      compiler,
      [
        ...QUICK_JVM.map((option) => `-J${option}`),
        '--release',
        '17',
        '-proc:none',
        '-implicit:none',
        '-encoding',
        'UTF-8',
        '-d',
        join(work, 'classes'),
        '-sourcepath',
        `${api}:${join(here, 'javac/stubs')}`,
        ...sources,
      ],
      { encoding: 'utf8' },
    );
    if (result.status === 0) return missingComponents(android, join(work, 'classes'));
    // One problem per diagnostic, with the lines javac shows under it (the source line, the symbol).
    return result.stderr
      .replaceAll(`${android}/`, '')
      .replace(/^Note: .*\n?/gm, '')
      .split(/\n(?=\S+\.java:\d+: )/)
      .map((diagnostic) => diagnostic.replace(/\n\d+ errors?\s*$/, '').trimEnd())
      .filter((diagnostic) => /: error: /.test(diagnostic));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The namespace of the app module: the package of its R class and the base of its component names. */
function appNamespace(android: string): string | undefined {
  const script = join(android, 'app/build.gradle');
  if (!existsSync(script)) return undefined;
  const value = gradleValue(gradleBlock(readGradle(readFileSync(script, 'utf8')), 'android'), 'namespace');
  return /^"([\w.]+)"$/.exec(value ?? '')?.[1];
}

/**
 * The app's R class as the build makes it, one field per resource of the main source set and its
 * library modules, so that a reference to a resource nobody ships does not compile.
 */
function writeR(android: string, work: string): string | undefined {
  const namespace = appNamespace(android);
  if (!namespace) return undefined;
  const byType = new Map<string, Set<string>>();
  const folders = [join(android, 'app/src/main/res'), ...libraryResFolders(android)];
  for (const key of folders.flatMap((res) => [...declaredResources(res)])) {
    const [type, name] = key.split('/') as [string, string];
    if (!byType.has(type)) byType.set(type, new Set());
    byType.get(type)!.add(name.replaceAll('.', '_'));
  }
  const types = [...byType].map(
    ([type, names]) =>
      `    public static final class ${type} {\n${[...names].map((name) => `        public static final int ${name} = 0;\n`).join('')}    }\n`,
  );
  const file = join(work, 'r', ...namespace.split('.'), 'R.java');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `package ${namespace};\n\npublic final class R {\n${types.join('')}}\n`);
  return file;
}

/** The app's own activities, services and receivers of the manifest that no compiled class is. */
function missingComponents(android: string, classes: string): string[] {
  const manifest = join(android, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(manifest)) return [];
  const namespace = appNamespace(android);
  if (!namespace) return ['app/build.gradle: android { namespace } is not a plain string'];
  const problems: string[] = [];
  for (const component of parseXml(manifest).querySelectorAll('activity, service, receiver, provider')) {
    const name = component.getAttributeNS(ANDROID_NS, 'name') ?? '';
    const full = name.startsWith('.') ? namespace + name : name;
    if (!full.startsWith(`${namespace}.`)) continue;
    if (!existsSync(join(classes, `${full.replaceAll('.', '/')}.class`)))
      problems.push(
        `app/src/main/AndroidManifest.xml: ${component.tagName} ${name} is no class of app/src/main/java`,
      );
  }
  return problems;
}

export function androidProblems(android: string): string[] {
  return [...resourceProblems(android), ...gradleProblems(android), ...javaProblems(android)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const android = resolve(process.argv[2] ?? join(repository, 'app/android'));
  const problems = androidProblems(android);
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0
      ? 'android check: resources, Gradle names and Java sources are sound'
      : `android check: ${problems.length} problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
