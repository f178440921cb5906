/** The inert template in which the page served at an item's address holds its icons and manifest. */
export const laterHeadLinksId = 'later-head-links';

/**
 * Puts the page's icons and manifest back in its head, where the server held them back so that they
 * do not share the connection with the first screen's code and data; the empty tab icon that stood in
 * for the real one goes. Nothing when there are none held.
 */
export function putBackLaterHeadLinks(doc: Document = document): void {
  const template = doc.getElementById(laterHeadLinksId);
  if (!(template instanceof HTMLTemplateElement)) return;
  if (template.content.querySelector('link[rel="icon"]')) {
    for (const standIn of doc.head.querySelectorAll('link[rel="icon"][href^="data:"]')) standIn.remove();
  }
  template.replaceWith(template.content);
}
