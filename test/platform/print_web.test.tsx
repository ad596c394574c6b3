// The web build's print layer itself, on a page of jsdom's: the print view beside the app's root,
// and the browser's print dialog (window.print, a recorder here).
import { renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import * as layer from '../../src/platform/print.web';
import { element, htmlOf, type PrintDocument } from '../../src/utils/print_document';

const HOSTILE = '<img src=x onerror="alert(1)"></td><script>x()</script>';
const DOC: PrintDocument = {
  title: 'RAPORT SANTRI Ahmad Zaki',
  page: 'size: A4 portrait; margin: 15mm 12mm',
  style: '.raport { font-size: 10pt; }',
  body: element(
    'main',
    'raport',
    element('h1', undefined, 'RAPORT SANTRI'),
    element(
      'table',
      undefined,
      element('tbody', undefined, element('tr', undefined, element('td', { colSpan: 4 }, HOSTILE))),
    ),
  ),
};

const page = globalThis as unknown as { window: unknown; document: unknown };
const before = { window: page.window, document: page.document };
let dom: JSDOM;
let shadows: ShadowRoot[];

beforeEach(() => {
  dom = new JSDOM(
    '<!DOCTYPE html><html><head><title>Sarvela</title></head><body><div id="root"></div></body></html>',
  );
  page.window = dom.window;
  page.document = dom.window.document;
  // The view's shadow root is closed: the page cannot reach it, the test keeps it as it is made.
  shadows = [];
  const attach = dom.window.HTMLElement.prototype.attachShadow;
  dom.window.HTMLElement.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    shadows.push(root);
    return root;
  };
});

afterEach(() => {
  page.window = before.window;
  page.document = before.document;
});

const body = () => [...dom.window.document.body.children].map((e) => e.id || e.className);
const sheets = () => [...dom.window.document.head.querySelectorAll('style')].map((s) => s.textContent ?? '');

describe('the web build’s print view', () => {
  it('stands beside the app while the screen shows its document, hidden but in print media, and goes with the screen', async () => {
    const hook = await renderHook(({ doc }: { doc: PrintDocument | undefined }) => layer.usePrintView(doc), {
      initialProps: { doc: undefined as PrintDocument | undefined },
    });
    expect(body()).toEqual(['root']);

    await hook.rerender({ doc: DOC });
    expect(body()).toEqual(['root', 'sarvela-print-view']);
    const [rules] = sheets();
    expect(rules).toContain('@media screen { .sarvela-print-view { display: none !important; } }');
    expect(rules).toMatch(/@media print \{\s*@page \{ size: A4 portrait; margin: 15mm 12mm \}/);
    expect(rules).toContain('body > :not(.sarvela-print-view) { display: none !important; }');

    // What it shows is what a phone is handed: the same elements and texts, in a root that the
    // page's scripts cannot reach; a received text stays a text.
    const view = dom.window.document.querySelector('.sarvela-print-view')!;
    expect(view.shadowRoot).toBeNull();
    expect(shadows).toHaveLength(1);
    const [style, main] = [...shadows[0]!.children];
    expect(style!.textContent).toBe(DOC.style);
    const phones = new JSDOM(htmlOf(DOC.body)).window.document.querySelector('main')!;
    expect(main!.isEqualNode(phones)).toBe(true);
    expect(main!.querySelector('td')!.textContent).toBe(HOSTILE);
    expect(main!.querySelector('td')!.getAttribute('colspan')).toBe('4');
    expect(shadows[0]!.querySelectorAll('img, script')).toHaveLength(0);

    await hook.unmount();
    expect(body()).toEqual(['root']);
    expect(sheets()).toEqual([]);
  });

  it("prints under the document's title, and the page's title is back once the dialog closes", async () => {
    const titles: string[] = [];
    dom.window.print = () => {
      titles.push(dom.window.document.title);
    };
    const hook = await renderHook(() => layer.usePrintView(DOC));
    await layer.printDocument(DOC);
    await layer.printDocument(DOC);
    expect(titles).toEqual([DOC.title, DOC.title]);
    // One view still, the one the screen stands beside.
    expect(body()).toEqual(['root', 'sarvela-print-view']);

    dom.window.dispatchEvent(new dom.window.Event('afterprint'));
    expect(dom.window.document.title).toBe('Sarvela');

    // A screen closed while the dialog was up leaves the page's own title too.
    await layer.printDocument(DOC);
    await hook.unmount();
    expect(dom.window.document.title).toBe('Sarvela');
    expect(body()).toEqual(['root']);
  });
});
