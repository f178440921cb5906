/** The reason a download gives no document: a failed answer, or a body that is not a PDF file. */
export class EpaperUnavailable extends Error {}
