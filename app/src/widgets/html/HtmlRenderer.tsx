import DOMPurify from 'dompurify';
import { createElement, type MouseEvent, type ReactNode, useMemo, useRef, useState } from 'react';
import { config } from '../../config';
import { useFirstFrameDrawn } from '../../utils/useFirstFrameDrawn';
import { useOfflinePicture } from '../../utils/useOfflinePicture';
import { CircularProgress } from '../CircularProgress';
import { type BodyHooks, webAddress } from './BodyHooks';
import { useFirstScreenBlocks } from './useFirstScreenBlocks';

/**
 * Bodies come from the newsroom's editor and are untrusted: scripts, event handlers and script URLs
 * go, and so do style sheets, styles, classes and ids, which could restyle or cover the app itself.
 * The sanitiser's own tree is what is drawn: a body is parsed once, so nothing can read differently
 * between the sanitiser and the page.
 */
export function sanitizeBody(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['iframe'],
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'object',
      'embed',
      // An image map's areas are links that no link hook sees: a tap would send the app away.
      'map',
      'area',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'usemap'],
    RETURN_DOM_FRAGMENT: true,
  });
}

/** Attributes whose React name differs from the HTML one (the common ones of an article body). */
const propNames: Record<string, string> = {
  accesskey: 'accessKey',
  allowfullscreen: 'allowFullScreen',
  autoplay: 'autoPlay',
  cellpadding: 'cellPadding',
  cellspacing: 'cellSpacing',
  colspan: 'colSpan',
  crossorigin: 'crossOrigin',
  datetime: 'dateTime',
  frameborder: 'frameBorder',
  hreflang: 'hrefLang',
  playsinline: 'playsInline',
  readonly: 'readOnly',
  referrerpolicy: 'referrerPolicy',
  rowspan: 'rowSpan',
  spellcheck: 'spellCheck',
  srclang: 'srcLang',
  tabindex: 'tabIndex',
};

/** React takes these as true or false, where HTML's mere presence means true (`hidden=""` too). */
const booleanProps = new Set([
  'allowFullScreen',
  'async',
  'autoPlay',
  'checked',
  'controls',
  'default',
  'defer',
  'disabled',
  'hidden',
  'inert',
  'loop',
  'multiple',
  'muted',
  'open',
  'playsInline',
  'readOnly',
  'required',
  'reversed',
  'selected',
]);

/** Names React keeps for itself: as attributes of a body they would break its rendering. */
const reactOwn = new Set(['key', 'ref', 'children']);

/** Elements in which React, like the HTML parser, allows no text; their whitespace is only layout. */
const noTextIn = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

function propsOf(element: Element, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const { name, value } of element.attributes) {
    if (reactOwn.has(name)) continue;
    // xlink:href and xml:lang of an SVG picture are xlinkHref and xmlLang to React.
    const prop =
      propNames[name] ??
      name.replace(/^(xlink|xml):(\w)/, (_, space: string, c: string) => space + c.toUpperCase());
    props[prop] = booleanProps.has(prop) ? true : value;
  }
  props.key = key;
  return props;
}

/** Sanitises the body and turns it into React elements, applying the view's hooks. */
export function renderBody(html: string, hooks: BodyHooks): ReactNode[] {
  const childrenOf = (parent: Node): ReactNode[] => {
    const nodes: ReactNode[] = [];
    parent.childNodes.forEach((node, key) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.nodeValue ?? '';
        if (!(noTextIn.has(parent.nodeName.toLowerCase()) && text.trim() === '')) nodes.push(text);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        nodes.push(elementOf(node as Element, key));
      }
    });
    return nodes;
  };
  const elementOf = (element: Element, key: number): ReactNode => {
    const name = element.localName;
    if (hooks.pictures && element.hasAttribute('src')) {
      const url = webAddress(element.getAttribute('src') ?? '', `${config.apiBaseUrl}/`);
      return url ? <BodyPicture key={key} url={url} alt={element.getAttribute('alt') ?? ''} /> : null;
    }
    if (name === 'iframe') {
      const url = webAddress(element.getAttribute('src') ?? undefined, `${config.apiBaseUrl}/`);
      return url ? (
        <BodyFrame key={key} url={url} title={element.getAttribute('title') ?? undefined} />
      ) : null;
    }
    if (name === 'a') {
      const url = webAddress(element.getAttribute('href') ?? undefined, config.websiteBaseUrl);
      const onLink = hooks.onLink;
      if (url && onLink) {
        const open = (event: MouseEvent) => {
          event.preventDefault();
          onLink(url);
        };
        return (
          <a key={key} href={url} onClick={open}>
            {childrenOf(element)}
          </a>
        );
      }
      return (
        <span key={key} className="html-body__inert-link">
          {childrenOf(element)}
        </span>
      );
    }
    const children = element.hasChildNodes() ? childrenOf(element) : undefined;
    return createElement(name, propsOf(element, key), children);
  };
  return childrenOf(sanitizeBody(html));
}

export default function HtmlRenderer({ html, hooks }: { html: string; hooks: BodyHooks }) {
  const body = useMemo(() => renderBody(html, hooks), [html, hooks]);
  const blocks = useRef<HTMLDivElement>(null);
  const allLaidOut = useFirstScreenBlocks(blocks);
  return (
    <div
      ref={blocks}
      className={allLaidOut ? 'html-body__blocks' : 'html-body__blocks html-body__blocks--waiting'}
    >
      {body}
    </div>
  );
}

function BodyPicture({ url, alt }: { url: string; alt: string }) {
  const [loaded, setLoaded] = useState(false);
  const [picture, recover] = useOfflinePicture(url);
  // Fetched once the body is on screen: its text comes first.
  const shown = useFirstFrameDrawn();
  return (
    <span className="html-body__picture">
      {!loaded && <CircularProgress className="html-body__picture-progress" label="Loading picture" />}
      <img
        src={shown ? picture : undefined}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={() => recover(() => setLoaded(true))}
      />
    </span>
  );
}

/**
 * Scripts, but never with the frame's own origin: the first address says nothing of where a redirect
 * lands, and one landing on the app's origin with both could reach into the app.
 */
const bodyFrameSandbox = 'allow-scripts allow-presentation';

/** An embedded page of a body shown without the picture hook: a frame that cannot reach the app. */
function BodyFrame({ url, title }: { url: string; title?: string }) {
  return (
    <iframe
      className="html-body__frame"
      src={url}
      title={title ?? 'Embedded content'}
      sandbox={bodyFrameSandbox}
      loading="lazy"
    />
  );
}
