/** Finds a local copy of a picture that would not load; undefined when there is none. */
type Resolver = (url: string) => Promise<string | undefined>;

let resolver: Resolver | undefined;
const found = new Map<string, string>();

/**
 * Pictures of downloaded papers for the views that draw network pictures: when a picture does not
 * load (no network), the view asks here for a local address. Installed at start-up by the edition
 * store, so views need not know where papers are kept.
 */
export const OfflinePictures = {
  install(next: Resolver | undefined): void {
    resolver = next;
  },

  /** Whether any downloaded paper could be asked at all. */
  get available(): boolean {
    return resolver !== undefined;
  },

  async resolve(url: string): Promise<string | undefined> {
    const known = found.get(url);
    if (known) return known;
    if (!resolver || !url) return undefined;
    try {
      const local = await resolver(url);
      if (local) found.set(url, local);
      return local;
    } catch {
      return undefined;
    }
  },
};
