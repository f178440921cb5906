/*
 * Checks the dependency registrations against the source code itself. The sources are parsed with
 * the TypeScript compiler to collect the classes that are asked of the registry, and each one
 * found becomes a test case that imports the class, registers the dependencies in a new registry
 * and builds it. A newly asked-for class is thus covered without editing a list. The remaining
 * cases check that registering creates nothing and that a reset leads to a new instance.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { registerDependencies } from './dependencies';
import {
  GuestWriterArticlesBloc,
  GuestWriterArticlesInitial,
} from './guest_writer_articles/bloc/GuestWriterArticlesBloc';
import { ServiceRegistry } from './utils/ServiceRegistry';

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class
type Key = abstract new (...args: any[]) => unknown;

/** The app's own source files, without the tests. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Keeps .ts and .tsx files but drops those ending in .test.ts, .d.ts and their .tsx forms; the
    // empty array vanishes in flatMap.
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Gives undefined for package imports, which have no source file here to point to.
 */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  // The first candidate that exists wins: './utils/ServiceRegistry' is tried as
  // ServiceRegistry.ts, then ServiceRegistry.tsx, then index.ts inside a directory of that name.
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path));
}

/**
 * Every class the code asks the registry for (`registry.get(X)`, `registry.resetLazySingleton(X)`,
 * `useRegistry(X)`), found by reading the code: the file that declares X and its name there.
 */
function registryAsks(): { file: string; name: string; asker: string }[] {
  // Keyed by declaring file and class name, so a class asked for in several places gives one case,
  // with the last asker kept for the failure message.
  const asks = new Map<string, { file: string; name: string; asker: string }>();
  for (const file of sourceFiles(import.meta.dirname)) {
    const text = readFileSync(file, 'utf8');
    // Skips the parse for files that cannot match. Both words are needed, since the capital R
    // keeps "registry" from matching inside "useRegistry".
    if (!/registry|useRegistry/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const imported = new Map<string, { file: string; name: string }>();
    const declared = new Set<string>();
    for (const statement of source.statements) {
      if (ts.isClassDeclaration(statement) && statement.name) declared.add(statement.name.text);
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const target = resolveImport(file, statement.moduleSpecifier.text);
      const bindings = statement.importClause?.namedBindings;
      if (!target || !bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) {
        // For `import { A as B }` the calls say B but the module exports A, so the local name is
        // the map key and the exported name is what gets stored.
        imported.set(element.name.text, { file: target, name: (element.propertyName ?? element.name).text });
      }
    }
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isIdentifier(node.arguments[0]!)) {
        const callee = node.expression;
        // The receiver has to be the bare identifier `registry`; a call such as
        // `this.registry.get(X)` is not counted.
        const asking =
          (ts.isIdentifier(callee) && callee.text === 'useRegistry') ||
          (ts.isPropertyAccessExpression(callee) &&
            ts.isIdentifier(callee.expression) &&
            callee.expression.text === 'registry' &&
            ['get', 'resetLazySingleton'].includes(callee.name.text));
        const key = node.arguments[0].text;
        // A name that is neither imported from the app's sources nor a top-level class of this
        // file, such as a parameter, is passed over.
        const where = imported.get(key) ?? (declared.has(key) ? { file, name: key } : undefined);
        if (asking && where) asks.set(`${where.file}#${where.name}`, { ...where, asker: file });
      }
      // Goes on below a matching call as well, so an ask nested in another call's arguments is
      // found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...asks.values()];
}

describe('the registry the app starts with', () => {
  // Has to run while the suite is being collected, because it.each below needs the list before any
  // test starts.
  const asks = registryAsks();

  it('finds the asks of the screens, the machines and the hooks in the code', () => {
    const names = asks.map((ask) => ask.name);
    // A reading that found nothing would pass the test below for nothing.
    expect(names).toEqual(
      expect.arrayContaining(['HomeBloc', 'NewsRepository', 'UserRepository', 'EventBus', 'SearchBloc']),
    );
    expect(names.length).toBeGreaterThanOrEqual(15);
  });

  it.each(asks.map((ask) => [ask.name, ask]))('builds %s, which the code asks for', async (_name, ask) => {
    // The class is looked up by its exported name, so a class that is asked for must be exported
    // from its file.
    const key = ((await import(/* @vite-ignore */ ask.file)) as Record<string, Key>)[ask.name]!;
    const registry = new ServiceRegistry();
    registerDependencies(registry);
    expect(registry.isRegistered(key), `${ask.name}, asked for in ${ask.asker}`).toBe(true);
    const built = registry.get(key);
    expect(built).toBeInstanceOf(key);
    // A second get must return the same object, which is what makes it a singleton.
    expect(registry.get(key)).toBe(built);
  });

  it('builds nothing while registering', () => {
    const registry = new ServiceRegistry();
    const built: string[] = [];
    const register = registry.registerLazySingleton.bind(registry);
    // Replaces the method on this one registry and wraps each factory, so a factory run during
    // registration would leave its class name in `built`.
    registry.registerLazySingleton = (type, factory) =>
      register(type, () => {
        built.push(type.name);
        return factory();
      });
    registerDependencies(registry);
    expect(built).toEqual([]);
  });

  it("starts a writer's articles afresh after the screen resets its machine", () => {
    const registry = new ServiceRegistry();
    registerDependencies(registry);
    const first = registry.get(GuestWriterArticlesBloc);
    registry.resetLazySingleton(GuestWriterArticlesBloc);
    const second = registry.get(GuestWriterArticlesBloc);
    expect(second).not.toBe(first);
    expect(second.state).toBeInstanceOf(GuestWriterArticlesInitial);
  });
});
