/* eslint-disable @typescript-eslint/no-require-imports */
// The phones' print layer (src/platform/print.ts) as each phone runs it: expo-print's own
// JavaScript over a double of its native module (./expo_print.ts).
import fs from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';
import { Platform } from 'react-native';

import { element } from '../../../src/utils/print_document';
import { device } from './device';
import { closedWithoutPrinting, dialog, printCalls } from './expo_print';

type PrintLayer = typeof import('../../../src/platform/print');

/**
 * The image tag is passed as a plain string child, so the tests can check that it ends up as text
 * and not as markup.
 */
const DOC = {
  title: 'RAPORT SANTRI Ahmad Zaki',
  page: 'size: A4 portrait; margin: 15mm 12mm',
  style: '.raport { font-size: 10pt; }',
  body: element('main', 'raport', element('h1', undefined, 'RAPORT SANTRI'), '<img src=x onerror=alert(1)>'),
};

/** Every file in the app's folders, by its path below them. */
function appFiles(): string[] {
  // The recursive listing names folders as well as files, so even a new empty folder would change
  // the result.
  const { documents, caches } = device();
  return [documents, caches].flatMap((dir) =>
    (fs.readdirSync(dir, { recursive: true }) as string[]).map((f) => path.join(dir, f)),
  );
}

/**
 * Clearing the module registry makes the layer run its top-level code again, so no module state
 * carries over from an earlier test.
 */
function freshLayer(): PrintLayer {
  jest.resetModules();
  return require('../../../src/platform/print') as PrintLayer;
}

describe(`printing on ${Platform.OS}`, () => {
  beforeEach(() => {
    printCalls().length = 0;
    // Restores a dialog that ends normally, since a test may have left one that rejects.
    dialog.ends = async () => {};
  });

  it('hands the print dialog the page in memory: A4 portrait, its content security policy first, no file', async () => {
    const before = appFiles();
    await freshLayer().printDocument(DOC);

    expect(printCalls().map((c) => c.method)).toEqual(['print']);
    const { html, ...options } = printCalls()[0]!.options!;
    // In points, at 72 to the inch: A4 is 595.3 by 841.9, 15mm is 42.5 and 12mm is 34.02. The
    // comparison covers all options but html, so an additional defined one fails it.
    expect(options).toEqual({
      width: 595,
      height: 842,
      orientation: 'portrait',
      margins: { top: 42, right: 34, bottom: 42, left: 34 },
    });
    const page = new JSDOM(html as string).window.document;
    // A policy in a meta tag doesn't govern what precedes it, so its place in the head matters.
    expect(page.head.children[1]?.outerHTML).toBe(
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'\">",
    );
    expect(page.title).toBe(DOC.title);
    expect(page.querySelector('style')?.textContent).toContain(
      '@page { size: A4 portrait; margin: 15mm 12mm }',
    );
    expect(page.querySelector('img')).toBeNull();
    expect(page.body.textContent).toBe('RAPORT SANTRI<img src=x onerror=alert(1)>');
    // Nothing was written for it, and nothing is left.
    expect(appFiles()).toEqual(before);
  });

  it('a dialog closed without printing fails that print; the next one is handed over as the first', async () => {
    // Both prints share one layer, so anything the failed print left locked or pending would show
    // in the second.
    const layer = freshLayer();
    dialog.ends = () => Promise.reject(closedWithoutPrinting());
    await expect(layer.printDocument(DOC)).rejects.toMatchObject({ code: 'ERR_PRINT_INCOMPLETE' });
    dialog.ends = async () => {};
    await layer.printDocument(DOC);
    expect(printCalls().map((c) => c.method)).toEqual(['print', 'print']);
  });

  it("starts without the print module's native side: it is reached at the first print", async () => {
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted: it affects only later requires, and its factory
    // throws when the module is first loaded.
    jest.doMock('../../../node_modules/expo-print/build/ExponentPrint', () => {
      throw new Error("Cannot find native module 'ExpoPrint'");
    });
    try {
      // Loading the layer must succeed here; an eager import of the native side would throw before
      // printDocument is called.
      const layer = require('../../../src/platform/print') as PrintLayer;
      await expect(layer.printDocument(DOC)).rejects.toThrow("Cannot find native module 'ExpoPrint'");
    } finally {
      // resetModules keeps mock registrations, so without this the throwing factory would outlive
      // the test.
      jest.dontMock('../../../node_modules/expo-print/build/ExponentPrint');
    }
    expect(printCalls()).toEqual([]);
  });
});
