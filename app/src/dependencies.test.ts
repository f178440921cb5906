import { describe, expect, it } from 'vitest';
import { registerDependencies } from './dependencies';
import {
  GuestWriterArticlesBloc,
  GuestWriterArticlesInitial,
} from './guest_writer_articles/bloc/GuestWriterArticlesBloc';
import { NewsRepository } from './repository/NewsRepository';
import { HomeBloc } from './screens/home/bloc/HomeBloc';
import { Network } from './utils/Network';
import { ServiceRegistry } from './utils/ServiceRegistry';

/** Records which factories ran, in order, without changing what they build. */
class WatchedRegistry extends ServiceRegistry {
  readonly registered: string[] = [];
  readonly built: string[] = [];
  // biome-ignore lint/suspicious/noExplicitAny: the registry's own key type
  override registerLazySingleton<T>(type: abstract new (...args: any[]) => T, factory: () => T): void {
    this.registered.push(type.name);
    super.registerLazySingleton(type, () => {
      this.built.push(type.name);
      return factory();
    });
  }
}

describe('registerDependencies', () => {
  it('registers the eighteen types in order and builds none of them', () => {
    const registry = new WatchedRegistry();
    registerDependencies(registry);
    expect(registry.registered).toEqual([
      'NewsRepository',
      'UserRepository',
      'GuestWriterRepository',
      'Network',
      'HomeBloc',
      'ChhiarhlawhBloc',
      'TabChanchintharBloc',
      'TabEditorialBloc',
      'TabGuestWriterBloc',
      'TabArticleBloc',
      'GuestWriterBloc',
      'GuestWriterArticlesBloc',
      'SearchBloc',
      'EventBus',
      'MyAccountBloc',
      'EditorialListsBloc',
      'ArticleListBloc',
      'KorelidanThlalaksBloc',
    ]);
    expect(registry.built).toEqual([]);
  });

  it('builds the home machine with its repository and one client, once', () => {
    const registry = new WatchedRegistry();
    registerDependencies(registry);
    const home = registry.get(HomeBloc);
    expect(registry.get(HomeBloc)).toBe(home);
    expect(registry.built).toEqual(['HomeBloc', 'NewsRepository', 'Network']);
    expect(registry.get(NewsRepository)).toBeInstanceOf(NewsRepository);
    expect(registry.get(Network)).toBeInstanceOf(Network);
    expect(registry.built).toHaveLength(3);
  });

  it("starts a writer's articles afresh after the screen resets its machine", () => {
    const registry = new WatchedRegistry();
    registerDependencies(registry);
    const first = registry.get(GuestWriterArticlesBloc);
    registry.resetLazySingleton(GuestWriterArticlesBloc);
    const second = registry.get(GuestWriterArticlesBloc);
    expect(second).not.toBe(first);
    expect(second.state).toBeInstanceOf(GuestWriterArticlesInitial);
  });
});
