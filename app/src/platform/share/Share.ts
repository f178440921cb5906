/** How a share ended, for the caller to tell the reader where the sheet could not. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied' } | { kind: 'unavailable'; text: string };

/** The share sheet. */
export interface Share {
  /** Offers the text to other apps; resolves once the sheet has closed, also when the reader cancels. */
  shareText(text: string): Promise<ShareOutcome>;
}
