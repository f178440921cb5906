// The app's layers, checked on the file each import resolves to (a `.js` ending, a folder's index, a
// re-export and a lazy `import()` all count). Top to bottom:
//   shell      main.tsx, MyApp.tsx, dependencies.ts (and webReader/, which main loads)
//   screens    screens/<name>/, guest_writers/, guest_writer_articles/; the screens level is the files
//              directly in screens/ (Navigation, the table of destinations, pieces shared by screens)
//   blocs      **/bloc/: the screens' state machines
//   widgets    widgets/
//   data       repository/, then the HTTP client (utils/Network) and the store (database/)
//   platform   platform/: one port per device service, the floor
// models/, exceptions/, theme/, utils/ and the build settings (config.ts, firebase_options.ts) serve all.
// Each layer below the screens lists what it may import, so nothing there can reach a screen through a
// file of another folder (a root file, webReader/, testing/) that re-exports one.

const src = '^app/src/';
/**
 * Matches the .test.ts and .test.tsx endings, so a file in testing/ without that ending is no test
 * to these rules. The layer rules put it in the pathNot of their from side, which lets a test
 * import across layers to set up what it checks. The cycle rule leaves it out, so a test can still
 * be reported for closing a loop.
 */
const tests = '\\.test\\.tsx?$';
/** A screen folder; its first group names the folder. */
const screenFolder = `${src}(screens/[^/]+|guest_writers|guest_writer_articles)/`;
/**
 * Covers the files directly in screens/, those of each screen folder and the bloc/ folders inside
 * them. screenFolder is narrower, as it asks for one more folder after screens/:
 * app/src/screens/Navigation.tsx matches here only, app/src/screens/home/HomePush.ts matches both.
 * The rule that keeps screen folders apart needs the narrower form, because its $1 takes the
 * captured folder, here screens/home, to let a folder import its own files.
 */
const screenFiles = `${src}(screens|guest_writers|guest_writer_articles)/`;
/**
 * [^/]+ can't cross a slash, so app/src/screens/OpenItemById.tsx fits and
 * app/src/screens/home/HomePush.ts doesn't. Moving a file from here into a screen folder changes
 * its rules: it leaves the ban on reaching into folders other than through bloc/, and comes under
 * the one that stops a folder importing another's files.
 */
const screensLevel = `${src}screens/[^/]+\\.tsx?$`;
/**
 * Unanchored, so it finds a folder named exactly bloc at any depth. The folder alone makes a file
 * a state machine to these rules: there it may call a repository, but may import no view and may
 * not reach the navigator, even through other files. Moving a state machine out of bloc/ lifts
 * those two bans and, under a screen, takes the repository permission away unless its new place is
 * listed as an exception.
 */
const blocs = '/bloc/';
/**
 * Fits config.ts and firebase_options.ts at the root of app/src and nothing deeper. The layer
 * rules that use it forbid the whole of app/src and treat pathNot as the list of what stays
 * allowed, so leaving this pattern out there would refuse both files. BuildSettings.ts isn't
 * covered: it falls under the shell rule.
 */
const buildSettings = `${src}(config|firebase_options)\\.ts$`;
/**
 * Names the client file by file because widgets may import utils/ as a whole, and a second rule
 * with this pattern takes these files back out. It serves on both sides: as a target that widgets
 * and screens may not import, and as a source that may not import a repository. A further client
 * file, say utils/NetworkRetry.ts, doesn't match until its name joins the group.
 */
const network = `${src}utils/(Network|NetworkInterceptor)\\.ts$`;
/**
 * A bare list of alternatives, so it has to stand inside parentheses, as in
 * screens/(...|pdf_viewer)/; without them each | would split the whole path pattern. The slashes
 * around the group keep names whole: account fits screens/account/ but not
 * screens/account_history/. The repository rule and the store rule both read this list, so adding
 * a folder opens both to it at once.
 */
const accountScreens = 'login_screen|create_account|enter_otp|reset_password|account|settings';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'This import closes a loop of imports (a lazy import() counts; a type-only import, gone after the ' +
        'build, does not). Break it: hand the value in, or move the shared piece below both.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'shell-stays-on-top',
      comment:
        'main, MyApp, dependencies and BuildSettings sit above everything (they import every screen and ' +
        'repository): only main.tsx imports MyApp and dependencies, and nothing imports main.',
      severity: 'error',
      from: { path: src, pathNot: [`${src}main\\.tsx$`, tests] },
      to: { path: `${src}(main|MyApp|dependencies|BuildSettings)\\.tsx?$` },
    },
    {
      name: 'widgets-import-only-below',
      comment:
        'A widget imports only widgets, utils, models, platform ports, exceptions, theme and the build ' +
        'settings: never a screen or state machine, a root file, webReader/ or testing/ (which may ' +
        're-export a screen), nor data (repositories, the store). Take the data or a callback, and let ' +
        'the screen that lists it open the next one.',
      severity: 'error',
      from: { path: `${src}widgets/`, pathNot: tests },
      to: { path: src, pathNot: [`${src}(widgets|utils|models|platform|exceptions|theme)/`, buildSettings] },
    },
    {
      name: 'widgets-hold-no-client',
      comment: 'A widget never holds the HTTP client: the screen hands it the data, or a callback.',
      severity: 'error',
      from: { path: `${src}widgets/`, pathNot: tests },
      to: { path: network },
    },
    {
      name: 'below-widgets-shows-nothing',
      comment:
        'This layer sits below the widgets and screens: it imports only utils, models, repository, ' +
        'database, platform, exceptions, theme and the build settings (never a widget, a screen, a root ' +
        'file, webReader/ or testing/). Return an outcome and let the caller show it.',
      severity: 'error',
      from: { path: `${src}(utils|models|repository|database|exceptions|theme)/`, pathNot: tests },
      to: {
        path: src,
        pathNot: [`${src}(utils|models|repository|database|platform|exceptions|theme)/`, buildSettings],
      },
    },
    {
      name: 'client-and-store-below-repositories',
      comment:
        'The HTTP client (utils/Network) and the store (database/) sit below the repositories: they ' +
        'never call one.',
      severity: 'error',
      from: { path: [`${src}database/`, network], pathNot: tests },
      to: { path: `${src}repository/` },
    },
    {
      name: 'platform-is-the-floor',
      comment:
        'A device port sits at the bottom: it imports other ports, utils/Logger and the build settings ' +
        '(config.ts, firebase_options.ts) and nothing else of the app; hand it what it needs from above.',
      severity: 'error',
      from: { path: `${src}platform/`, pathNot: tests },
      to: { path: src, pathNot: [`${src}platform/`, `${src}utils/Logger\\.ts$`, buildSettings] },
    },
    {
      name: 'bloc-knows-no-view',
      comment: 'A state machine knows no views (no .tsx, no CSS, no widget): the screen draws its states.',
      severity: 'error',
      from: { path: blocs, pathNot: tests },
      to: { path: ['\\.(tsx|css)$', `${src}widgets/`] },
    },
    {
      name: 'bloc-never-navigates',
      comment:
        'A state machine never navigates, not even through a helper (Navigation, the openers and the ' +
        'table of destinations all reach the navigator): it announces a state and the screen decides ' +
        'where to go.',
      severity: 'error',
      from: { path: blocs, pathNot: tests },
      to: { path: `${src}utils/AppNavigator\\.ts$`, reachable: true },
    },
    {
      name: 'screens-reach-the-server-through-repositories',
      comment:
        'A screen or state machine never holds the HTTP client: the server is reached through a ' +
        'repository, taken from the registry.',
      severity: 'error',
      from: { path: screenFiles, pathNot: tests },
      to: { path: network },
    },
    {
      name: 'screens-call-repositories-only-where-allowed',
      comment:
        'A screen reaches the server through its state machine; only the account screens, the item ' +
        'loader, the e-paper (viewer and button) and the push registration call a repository (the ' +
        "offline edition's downloader and store, which screens only listen to, are no repositories).",
      severity: 'error',
      from: {
        path: screenFiles,
        pathNot: [
          tests,
          blocs,
          `${src}screens/(${accountScreens}|pdf_viewer)/`,
          `${src}screens/(OpenItemById\\.tsx|launchItemRequest\\.ts)$`,
          `${src}screens/home/(HomePush\\.ts|PdfDownloadBtn\\.tsx)$`,
        ],
      },
      to: { path: `${src}repository/[^/]*Repository\\.ts$` },
    },
    {
      name: 'screens-read-the-store-only-where-allowed',
      comment:
        "Only the account screens, the splash, the home screen's own files (date rule, push, drawer " +
        "entry), the e-paper viewer and the saved list with its Save toggle read or write the reader's " +
        'stored record; any other screen gets ' +
        'what it needs from its state machine or a repository.',
      severity: 'error',
      from: {
        path: screenFiles,
        pathNot: [
          tests,
          `${src}screens/(${accountScreens}|pdf_viewer)/`,
          `${src}screens/home/(?!tabs/)`,
          `${src}screens/(SplashScreen\\.tsx|SaveItemBtn\\.tsx|useSavedItems\\.ts|saved/)`,
        ],
      },
      to: { path: `${src}database/` },
    },
    {
      name: 'screen-folders-stay-apart',
      comment:
        "A screen folder never imports another screen folder's files: a piece two screens use moves to " +
        'widgets/ (or, when it navigates, to the screens level beside Navigation).',
      severity: 'error',
      from: { path: screenFolder, pathNot: tests },
      to: { path: screenFolder, pathNot: `${src}$1/` },
    },
    {
      name: 'screens-level-opens-folders-lazily',
      comment:
        'At the screens level only the table of destinations reaches into a screen folder, each screen ' +
        "by a literal lazy import(); the other shared pieces use at most a folder's state machine.",
      severity: 'error',
      from: { path: screensLevel, pathNot: [`${src}screens/destinations\\.tsx$`, tests] },
      to: { path: screenFolder, pathNot: blocs },
    },
    {
      name: 'destinations-load-lazily',
      comment:
        'Every destination is a literal lazy import(): a static one would put the screen in the first ' +
        'bundle.',
      severity: 'error',
      from: { path: `${src}screens/destinations\\.tsx$` },
      to: { path: screenFiles, dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '(^|/)dist/', '^app/android/'] },
    // Type-only imports count for the layers (a screen's types are still the screen), not for cycles.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: `${__dirname}/app/tsconfig.json` },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    cache: false,
  },
};
