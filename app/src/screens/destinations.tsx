import type { ComponentType, ReactElement } from 'react';
import type { News } from '../models/News';
import { withAddress } from '../utils/AppNavigator';
import { DynamicLinkBuilder } from '../utils/DynamicLinkBuilder';
import { LazyModule } from '../utils/LazyModule';
import { LoadedExport, type PropsOf } from '../widgets/errors/LazyPart';

// biome-ignore lint/suspicious/noExplicitAny: a screen's props, whatever they are
type AnyScreen = ComponentType<any>;

/** A screen whose code loads when it is first opened. */
export interface Destination<P> {
  /**
   * The screen, built once its code is here, so the page never suspends as it enters. A load that
   * failed still gives the page: the navigator's boundary then shows the failure with a retry.
   */
  screen(props: P): Promise<ReactElement>;
  preload(): Promise<unknown>;
  /** Shown only to a signed-in reader: a sign-out takes it off the stack. */
  readonly signedInOnly?: boolean;
}

/**
 * `name` is the module's export: a misspelt path or name is a type error. A screen with an `address`
 * shows it in the browser while it is on top, so that a reload or a copied address opens it again.
 */
function destination<M extends Record<K, AnyScreen>, K extends keyof M & string>(
  importer: () => Promise<M>,
  name: K,
  address?: (props: PropsOf<M[K]>) => string,
): Destination<PropsOf<M[K]>> {
  const module = new LazyModule(importer);
  return {
    async screen(props) {
      await module.load().catch(() => undefined);
      const element = <LoadedExport<M, K> module={module} name={name} props={props} />;
      return address ? withAddress(element, address(props)) : element;
    },
    preload: () => module.load(),
  };
}

/** An account screen, for a signed-in reader only. */
function forSignedIn<P>(screen: Destination<P>): Destination<P> {
  return { ...screen, signedInOnly: true };
}

/**
 * Every screen the app opens, each a literal lazy import. A screen not built yet is absent, and what
 * would open it says so instead of offering a tap that does nothing. Reached through `Navigation`,
 * never imported by the screens themselves (that would close an import cycle through each of them).
 */
export const destinations = {
  articleDetail: destination(
    () => import('./article_details/ArticleDetailScreen'),
    'ArticleDetailScreen',
    ({ news }: { news: News }) =>
      DynamicLinkBuilder.itemAddress(news, false, (news.guestWriter?.length ?? 0) > 0),
  ),
  editorialPage: destination(
    () => import('./editorial/EditorialPage'),
    'EditorialPage',
    ({ news }: { news: News }) => DynamicLinkBuilder.itemAddress(news, true),
  ),
  editorialList: destination(() => import('./editorial/EditorialListScreen'), 'EditorialListScreen'),
  articleList: destination(() => import('./articles/ArticleListScreen'), 'ArticleListScreen'),
  guestWritersList: destination(
    () => import('../guest_writers/GuestWritersListScreen'),
    'GuestWritersListScreen',
  ),
  guestWriterArticles: destination(
    () => import('../guest_writer_articles/GuestWriterArticleScreen'),
    'GuestWriterArticleScreen',
  ),
  home: destination(() => import('./home/HomeScreen'), 'HomeScreen'),
  login: destination(() => import('./login_screen/LoginScreen'), 'LoginScreen'),
  newsDetail: destination(
    () => import('./news_detail/NewsDetailScreen'),
    'NewsDetailScreen',
    ({ news }: { news: News }) => DynamicLinkBuilder.itemAddress(news),
  ),
  imageViewer: destination(() => import('./image_viewer/ImageViewerScreen'), 'ImageViewerScreen'),
  webView: destination(() => import('./WebViewScreen'), 'WebViewScreen'),
  search: destination(() => import('./search/SearchScreen'), 'SearchScreen'),
  korelidanThlalakList: destination(
    () => import('./korelidan_thlalaks/KorelidanThlalakListScreen'),
    'KorelidanThlalakListScreen',
  ),
  pdfViewer: destination(() => import('./pdf_viewer/PDFViewer'), 'PDFViewer'),
  createAccount: destination(() => import('./create_account/CreateAccountScreen'), 'CreateAccountScreen'),
  enterOtp: destination(() => import('./enter_otp/EnterOtpScreen'), 'EnterOtpScreen'),
  resetPassword: destination(() => import('./reset_password/ResetPasswordScreen'), 'ResetPasswordScreen'),
  myAccount: forSignedIn(destination(() => import('./account/MyAccountScreen'), 'MyAccountScreen')),
  addUpdateEmail: forSignedIn(destination(() => import('./account/email/AddUpdateEmail'), 'AddUpdateEmail')),
  addUpdateMobileNumber: forSignedIn(
    destination(() => import('./account/mobile/AddUpdateMobileNumber'), 'AddUpdateMobileNumber'),
  ),
  changePassword: forSignedIn(
    destination(() => import('./account/password/ChangePassword'), 'ChangePassword'),
  ),
  settings: destination(() => import('./settings/SettingsScreen'), 'SettingsScreen'),
  saved: destination(() => import('./saved/SavedScreen'), 'SavedScreen'),
  contactUs: destination(() => import('./contactus/ContactUsScreen'), 'ContactUsScreen'),
} satisfies Record<string, Destination<never>>;

export type Destinations = typeof destinations;
