import { LazyModule } from '../../utils/LazyModule';
import { LazyPart } from '../errors/LazyPart';
import type { BodyHooks } from './BodyHooks';
import './HtmlBodyWidget.css';

// The sanitiser and parser load with the first reading screen, not with the home screen.
const htmlRenderer = new LazyModule(() => import('./HtmlRenderer'));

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
