import type { ComponentProps } from 'react';

import { ErrorBoundary } from '../frame/error_boundary';
import type { HtmlView as Eager } from './html_view';
import { lazyComponent } from '../lazy';

type Props = ComponentProps<typeof Eager>;

// The HTML renderer and its parser are a script of their own on the web build, loaded with the
// first announcement drawn (or earlier, by a home once it is on screen). Until it is in, the
// body's place stays empty; the card's title and button are drawn at once. A renderer that
// cannot be fetched leaves the body empty, not the screen: the next body drawn tries again.
const view = lazyComponent<Props>(() => import('./html_view').then((m) => m.HtmlView));

export function HtmlView(props: Props) {
  return (
    <ErrorBoundary what="The HTML view's script" fallback={() => null} resetKey={props.html}>
      <view.Component {...props} />
    </ErrorBoundary>
  );
}

export const preloadHtmlView = view.preload;
