/** The inert template in which the page served at an item's address holds its icons and manifest. */
export const laterHeadLinksId = 'later-head-links';

/**
 * Puts the page's icons and manifest back in its head, where the server held them back so that they
 * do not share the connection with the first screen's code and data. Nothing when there are none held.
 */
export function putBackLaterHeadLinks(doc: Document = document): void {
  const template = doc.getElementById(laterHeadLinksId);
  if (template instanceof HTMLTemplateElement) template.replaceWith(template.content);
}
