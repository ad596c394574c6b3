import { useLayoutEffect } from 'react';

import type { PrintDocument, PrintNode } from '../utils/print_document';

// In a browser the page prints itself. Beside the app's root stands a print view that shows only
// in print media, where everything else of the page is hidden and the page grows to its whole
// length (on screen the app fills the window and scrolls inside its lists, which would cut the
// printout at one page). It holds the document while the screen that prints it is open, so the
// browser's own print command (Ctrl+P, the menu) prints it too.
//
// The document sits in a closed shadow root: its style sheet and the app's cannot reach each
// other, and what reads the page's document (the app's own scripts, an extension, a test) does not
// find the screen's texts twice.

export const PRINT_VIEW_CLASS = 'sarvela-print-view';

/** The page's rules while a print view stands: the page box is the document's, in print only. */
function pageRules(doc: PrintDocument): string {
  return `
@media screen { .${PRINT_VIEW_CLASS} { display: none !important; } }
@media print {
  @page { ${doc.page} }
  html, body { height: auto !important; overflow: visible !important; background: none !important; }
  body > :not(.${PRINT_VIEW_CLASS}) { display: none !important; }
}`;
}

/** The elements of a node, made with the DOM's own calls: every text stays a text. */
function domOf(node: PrintNode): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const made = document.createElement(node.tag);
  if (node.className !== undefined) made.className = node.className;
  if (node.colSpan !== undefined) made.setAttribute('colspan', String(Math.trunc(node.colSpan)));
  for (const child of node.children) made.appendChild(domOf(child));
  return made;
}

interface Shown {
  doc: PrintDocument;
  view: HTMLElement;
  sheet: HTMLStyleElement;
  /** The page's title before a print renamed it. */
  title?: string;
}

let shown: Shown | undefined;

function show(doc: PrintDocument): Shown {
  if (shown?.doc === doc) return shown;
  hide();
  const sheet = document.createElement('style');
  sheet.textContent = pageRules(doc);
  const view = document.createElement('div');
  view.className = PRINT_VIEW_CLASS;
  const root = view.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = doc.style;
  root.append(style, domOf(doc.body));
  document.head.appendChild(sheet);
  document.body.appendChild(view);
  shown = { doc, view, sheet };
  return shown;
}

function restoreTitle() {
  if (shown?.title === undefined) return;
  document.title = shown.title;
  shown.title = undefined;
}

function hide() {
  if (!shown) return;
  restoreTitle();
  shown.view.remove();
  shown.sheet.remove();
  shown = undefined;
}

/** Keeps the document in the print view while the calling screen shows it; nothing once it closes. */
export function usePrintView(doc: PrintDocument | undefined): void {
  useLayoutEffect(() => {
    if (doc === undefined) return;
    show(doc);
    return hide;
  }, [doc]);
}

/**
 * Opens the browser's print dialog on the document (which offers "Save as PDF"), under the
 * document's title, the name the dialog gives a saved file; the page's own title comes back when
 * the dialog closes.
 */
export async function printDocument(doc: PrintDocument): Promise<void> {
  const now = show(doc);
  now.title ??= document.title;
  document.title = doc.title;
  window.addEventListener('afterprint', restoreTitle, { once: true });
  window.print();
}
