/** The share sheet. */
export interface Share {
  /** Offers the text to other apps; resolves once the sheet has closed, also when the reader cancels. */
  shareText(text: string): Promise<void>;
}
