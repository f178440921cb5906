/*
 * Wires the app together at startup. registerDependencies hands the registry one factory per
 * class: the repositories sit on a network layer, and the machines behind the screens each receive
 * a repository. The factories fetch what they need from the same registry when they run, so
 * instances are shared and built on first use. connectDownloadedPapers is separate from the
 * registry and lets pictures be served from stored editions.
 */
import { GuestWriterArticlesBloc } from './guest_writer_articles/bloc/GuestWriterArticlesBloc';
import { GuestWriterBloc } from './guest_writers/bloc/GuestWriterBloc';
import { EditionNetwork } from './repository/EditionNetwork';
import { dayOf, EditionStore } from './repository/EditionStore';
import { GuestWriterRepository } from './repository/GuestWriterRepository';
import { NewsRepository } from './repository/NewsRepository';
import { UserRepository } from './repository/UserRepository';
import { MyAccountBloc } from './screens/account/bloc/MyAccountBloc';
import { ArticleListBloc } from './screens/articles/bloc/ArticleListBloc';
import { EditorialListsBloc } from './screens/editorial/bloc/EditorialListsBloc';
import { ChhiarhlawhBloc } from './screens/home/bloc/ChhiarhlawhBloc';
import { HomeBloc } from './screens/home/bloc/HomeBloc';
import { TabArticleBloc } from './screens/home/tabs/article/bloc/TabArticleBloc';
import { TabChanchintharBloc } from './screens/home/tabs/bloc/TabChanchintharBloc';
import { TabEditorialBloc } from './screens/home/tabs/bloc/TabEditorialBloc';
import { TabGuestWriterBloc } from './screens/home/tabs/bloc/TabGuestWriterBloc';
import { KorelidanThlalaksBloc } from './screens/korelidan_thlalaks/bloc/KorelidanThlalaksBloc';
import { SearchBloc } from './screens/search/bloc/SearchBloc';
import { AppTemp } from './utils/AppTemp';
import { EventBus } from './utils/EventBus';
import { Network } from './utils/Network';
import { OfflinePictures } from './utils/OfflinePictures';
import { type ServiceRegistry, registry as shared } from './utils/ServiceRegistry';

/** Registers the app's lazy singletons, in this order; creates none of them. */
export function registerDependencies(registry: ServiceRegistry = shared): void {
  // Network is registered further down, which works because this factory looks it up when it runs,
  // not now. The lookup goes to the registry passed in, so a test with its own registry does not
  // touch the shared one.
  registry.registerLazySingleton(
    NewsRepository,
    () => new NewsRepository(new EditionNetwork(registry.get(Network))),
  );
  // Each repository wraps its own EditionNetwork, while the Network inside is the one shared
  // instance.
  registry.registerLazySingleton(
    UserRepository,
    () => new UserRepository(new EditionNetwork(registry.get(Network))),
  );
  registry.registerLazySingleton(
    GuestWriterRepository,
    () => new GuestWriterRepository(new EditionNetwork(registry.get(Network))),
  );
  registry.registerLazySingleton(Network, () => new Network());
  // The machines that ask for NewsRepository all receive the same instance, so anything it holds
  // is common to them.
  registry.registerLazySingleton(HomeBloc, () => new HomeBloc(registry.get(NewsRepository)));
  registry.registerLazySingleton(ChhiarhlawhBloc, () => new ChhiarhlawhBloc(registry.get(NewsRepository)));
  registry.registerLazySingleton(
    TabChanchintharBloc,
    () => new TabChanchintharBloc(registry.get(NewsRepository)),
  );
  registry.registerLazySingleton(TabEditorialBloc, () => new TabEditorialBloc(registry.get(NewsRepository)));
  registry.registerLazySingleton(
    TabGuestWriterBloc,
    () => new TabGuestWriterBloc(registry.get(GuestWriterRepository)),
  );
  registry.registerLazySingleton(TabArticleBloc, () => new TabArticleBloc(registry.get(NewsRepository)));
  registry.registerLazySingleton(
    GuestWriterBloc,
    () => new GuestWriterBloc(registry.get(GuestWriterRepository)),
  );
  // Resetting this machine leaves its repository registered and built; the next get creates a new
  // machine around the same GuestWriterRepository.
  registry.registerLazySingleton(
    GuestWriterArticlesBloc,
    () => new GuestWriterArticlesBloc(registry.get(GuestWriterRepository)),
  );
  registry.registerLazySingleton(SearchBloc, () => new SearchBloc(registry.get(NewsRepository)));
  // Has to be a single instance for the whole registry: a sender and a listener holding different
  // buses would not hear each other.
  registry.registerLazySingleton(EventBus, () => new EventBus());
  // The one machine here that is built on UserRepository.
  registry.registerLazySingleton(MyAccountBloc, () => new MyAccountBloc(registry.get(UserRepository)));
  registry.registerLazySingleton(
    EditorialListsBloc,
    () => new EditorialListsBloc(registry.get(NewsRepository)),
  );
  registry.registerLazySingleton(ArticleListBloc, () => new ArticleListBloc(registry.get(NewsRepository)));
  registry.registerLazySingleton(
    KorelidanThlalaksBloc,
    () => new KorelidanThlalaksBloc(registry.get(NewsRepository)),
  );
}

/** Downloaded papers for the views: pictures that do not load are looked up in them. */
export function connectDownloadedPapers(): void {
  // The store is taken once, when the connection is made, and the callback keeps using it.
  const store = EditionStore.shared;
  // Runs for a picture that did not load. A lookup without a file returns that empty result as it
  // is; a hit wraps the bytes in a Blob with the stored content type and answers with an object
  // URL the view can show.
  OfflinePictures.install(async (url) => {
    // The selected date is read at each lookup, so after the reader switches to another day the
    // search follows without a second install.
    const file = await store.file(url, dayOf(AppTemp.selectedDate));
    return (
      file &&
      URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }))
    );
  });
}
