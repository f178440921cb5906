/** What the app showed when its home tab was painted, taken from its own build at bench time. */
export interface CapturedScreen {
  /** outerHTML of the page that holds the home screen, the one child of `#root` the floor builds. */
  markup: string;
  /** Stylesheets in document order: a link's address or an inline style's text. */
  sheets: ({ href: string } | { text: string })[];
  /** Attributes of <html>, which the app's styles may key on. */
  htmlAttributes: [string, string][];
  elements: number;
}

/** Runs in the app's page once its home tab is painted. */
export function captureScreen(selector: string): CapturedScreen {
  const screen = document.querySelector(selector);
  let page = screen;
  while (page?.parentElement && page.parentElement.id !== 'root') page = page.parentElement;
  if (!page) throw new Error(`no ${selector} in the page`);
  const sheets: CapturedScreen['sheets'] = [];
  for (const node of Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))) {
    if (node instanceof HTMLLinkElement) sheets.push({ href: node.href });
    else sheets.push({ text: node.textContent ?? '' });
  }
  return {
    markup: page.outerHTML,
    sheets,
    htmlAttributes: Array.from(document.documentElement.attributes).map((a) => [a.name, a.value]),
    elements: page.querySelectorAll('*').length + 1,
  };
}

/**
 * Where each string of the home JSON sits, as a property path from the parsed answer (`d.x[0].title`), so the
 * generated page reads its texts from the answer it fetched rather than from the capture.
 */
export function stringPaths(data: unknown): [string, string][] {
  const paths = new Map<string, string>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      if (!paths.has(value)) paths.set(value, path);
    } else if (Array.isArray(value)) {
      for (const [index, inner] of value.entries()) walk(inner, `${path}[${index}]`);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(inner, `${path}[${JSON.stringify(key)}]`);
    }
  };
  walk(data, 'd');
  return [...paths];
}

/**
 * Runs in a page: a function body that builds the captured page with DOM calls in one pass and returns its
 * root. One createElement per element, attributes set one by one, texts read from the answer `d` where the
 * answer holds them, literals where the app derives them (dates, labels, image addresses).
 */
export function domBuilderSource({ markup, paths: entries }: { markup: string; paths: [string, string][] }) {
  const SVG = 'http://www.w3.org/2000/svg';
  const template = document.createElement('template');
  template.innerHTML = markup;
  const root = template.content.firstElementChild;
  if (!root) throw new Error('empty capture');
  const paths = new Map(entries);
  let fromData = 0;
  const value = (text: string) => {
    const path = paths.get(text);
    if (path && text.length > 3) {
      fromData++;
      return path;
    }
    return JSON.stringify(text);
  };
  const lines: string[] = ['const doc = document;'];
  let next = 0;
  const emit = (element: Element, parent: string | undefined): void => {
    const name = `e${next++}`;
    const svg = element.namespaceURI === SVG;
    lines.push(
      svg
        ? `const ${name} = doc.createElementNS(${JSON.stringify(SVG)}, ${JSON.stringify(element.localName)});`
        : `const ${name} = doc.createElement(${JSON.stringify(element.localName)});`,
    );
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name === 'class' && !svg) lines.push(`${name}.className = ${value(attribute.value)};`);
      else lines.push(`${name}.setAttribute(${JSON.stringify(attribute.name)}, ${value(attribute.value)});`);
    }
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === 1) emit(child as Element, name);
      else if (child.nodeType === 3)
        lines.push(`${name}.appendChild(doc.createTextNode(${value(child.nodeValue ?? '')}));`);
      else if (child.nodeType === 8)
        lines.push(`${name}.appendChild(doc.createComment(${JSON.stringify(child.nodeValue ?? '')}));`);
    }
    if (parent) lines.push(`${parent}.appendChild(${name});`);
  };
  emit(root, undefined);
  lines.push('return e0;');
  return { source: lines.join('\n'), fromData };
}

/** The <head> of a floor page: the app's stylesheets in the app's order. */
export function headOf(captured: Pick<CapturedScreen, 'sheets'>): string {
  const quote = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const sheets = captured.sheets
    .map((sheet) =>
      'href' in sheet
        ? `<link rel="stylesheet" href="${quote(sheet.href)}">`
        : `<style>${sheet.text.replace(/<\/style/gi, '<\\/style')}</style>`,
    )
    .join('\n');
  return `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">\n${sheets}`;
}
