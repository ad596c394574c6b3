// On a phone the whole app is one bundle: the HTML view is drawn as it is.
export { HtmlView } from './html_view';

export const preloadHtmlView = (): Promise<void> => Promise.resolve();
