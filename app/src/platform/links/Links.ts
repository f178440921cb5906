/** A short-link request: the fields of the old dynamic-link service, which the link service accepts. */
export interface LinkRequest {
  /** The address prefix of the short links. */
  domainUriPrefix: string;
  /** The deep link: the item's page on the website. */
  link: string;
  androidInfo: { androidPackageName: string; androidMinPackageVersionCode: string };
  iosInfo?: { iosBundleId: string };
  socialMetaTagInfo: { socialTitle: string; socialDescription: string; socialImageLink: string };
  /** Short, guessable suffixes. */
  suffix: { option: 'SHORT' };
}

/** Building share links and receiving the links that open the app. */
export interface Links {
  /** Asks the link service for a short link; fails with the service's error. */
  buildShortLink(request: LinkRequest): Promise<string>;
  /** Links that arrive while the app runs; returns the way to stop listening. */
  onLink(listener: (link: string) => void): () => void;
  /** The link that started the app, reported once per process. */
  getInitialLink(): Promise<string | undefined>;
}
