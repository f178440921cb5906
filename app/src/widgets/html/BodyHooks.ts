/** What a reading view lets the body do. Without hooks the body is text and pictures only. */
export interface BodyHooks {
  /** Every element that carries an http(s) "src" becomes a picture fitted to the width. */
  pictures?: boolean;
  /** Called with the address of a tapped http(s) link; links of any other scheme stay inert. */
  onLink?: (url: string) => void;
}

/** The address as an absolute http(s) URL, resolved against `base`; undefined for any other scheme. */
export function webAddress(value: string | undefined, base: string): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
