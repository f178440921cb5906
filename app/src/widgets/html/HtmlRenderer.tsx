import DOMPurify from 'dompurify';
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { type MouseEvent, useMemo, useRef, useState } from 'react';
import { config } from '../../config';
import { useFirstFrameDrawn } from '../../utils/useFirstFrameDrawn';
import { useOfflinePicture } from '../../utils/useOfflinePicture';
import { CircularProgress } from '../CircularProgress';
import { type BodyHooks, webAddress } from './BodyHooks';
import { useFirstScreenBlocks } from './useFirstScreenBlocks';

/**
 * Bodies come from the newsroom's editor and are untrusted: scripts, event handlers and script URLs
 * go, and so do style sheets, styles, classes and ids, which could restyle or cover the app itself.
 */
export function sanitizeBody(html: string): string {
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
  });
}

/** Sanitises the body and turns it into React elements, applying the view's hooks. */
export function renderBody(html: string, hooks: BodyHooks) {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      const children = () => domToReact(node.children as DOMNode[], options);
      if (hooks.pictures && 'src' in node.attribs) {
        const url = webAddress(node.attribs.src, `${config.apiBaseUrl}/`);
        return url ? <BodyPicture url={url} alt={node.attribs.alt ?? ''} /> : <Nothing />;
      }
      if (node.name === 'iframe') {
        const url = webAddress(node.attribs.src, `${config.apiBaseUrl}/`);
        return url ? <BodyFrame url={url} title={node.attribs.title} /> : <Nothing />;
      }
      if (node.name === 'a') {
        const url = webAddress(node.attribs.href, config.websiteBaseUrl);
        const onLink = hooks.onLink;
        if (url && onLink) {
          const open = (event: MouseEvent) => {
            event.preventDefault();
            onLink(url);
          };
          return (
            <a href={url} onClick={open}>
              {children()}
            </a>
          );
        }
        return <span className="html-body__inert-link">{children()}</span>;
      }
      return undefined;
    },
  };
  return parse(sanitizeBody(html), options);
}

/** Stands for an element the hooks drop. */
function Nothing() {
  return null;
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
