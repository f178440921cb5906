import { LazyPart } from '../errors/LazyPart';
import type { BodyHooks } from './BodyHooks';
import { htmlRenderer } from './htmlRendererModule';
import './HtmlBodyWidget.css';

interface HtmlBodyWidgetProps {
  /** The item's HTML body; "" when absent. */
  html: string | undefined;
  hooks?: BodyHooks;
}

/** An item's HTML body as a column of blocks in the large body style. */
export function HtmlBodyWidget({ html, hooks = {} }: HtmlBodyWidgetProps) {
  return (
    <div className="html-body">
      <LazyPart module={htmlRenderer} name="default" props={{ html: html ?? '', hooks }} />
    </div>
  );
}
