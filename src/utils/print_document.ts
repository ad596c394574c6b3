/**
 * A document to print, made of elements of a fixed set and texts. An element's name and class
 * come from the code; every value of an answer is a text node, so nothing it holds can become an
 * element, an attribute or a reference to anything outside the document.
 */
export type PrintTag = 'main' | 'h1' | 'table' | 'colgroup' | 'col' | 'thead' | 'tbody' | 'tr' | 'th' | 'td';

/** What an element may carry besides its children: a class, and the columns a cell spans. */
export interface PrintAttributes {
  readonly className?: string;
  readonly colSpan?: number;
}

export interface PrintElement extends PrintAttributes {
  readonly tag: PrintTag;
  readonly children: readonly PrintNode[];
}

export type PrintNode = string | PrintElement;

export interface PrintDocument {
  /** The document's title: what a print dialog offers as the name of a saved PDF. */
  readonly title: string;
  /** The declarations of the page box: its size and margins (`size: A4 portrait; margin: …`). */
  readonly page: string;
  /** The style sheet of the body's elements (the code's own). */
  readonly style: string;
  readonly body: PrintElement;
}

/** An element with its class (or attributes) and its children. */
export function element(
  tag: PrintTag,
  attributes: string | PrintAttributes | undefined,
  ...children: PrintNode[]
): PrintElement {
  return { ...(typeof attributes === 'string' ? { className: attributes } : attributes), tag, children };
}

/**
 * What a printed page may load: nothing. No script, picture, font, frame or connection, from
 * anywhere (data: and the app's own files included); only the document's own style sheet applies.
 * No <base> may redirect its addresses, and no form may be sent from it.
 */
export const PRINT_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML character data or an attribute's value: it reads back as the same text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The HTML of a node and everything in it. */
export function htmlOf(node: PrintNode): string {
  const out: string[] = [];
  const write = (n: PrintNode) => {
    if (typeof n === 'string') {
      out.push(escapeHtml(n));
      return;
    }
    const className = n.className === undefined ? '' : ` class="${escapeHtml(n.className)}"`;
    const colSpan = n.colSpan === undefined ? '' : ` colspan="${Math.trunc(n.colSpan)}"`;
    out.push(`<${n.tag}${className}${colSpan}>`);
    // A column is a void element: no children, no end tag.
    if (n.tag === 'col') return;
    for (const child of n.children) write(child);
    out.push(`</${n.tag}>`);
  };
  write(node);
  return out.join('');
}

/**
 * The whole page as a phone's print service is handed it: the content security policy first in
 * its head, then its title, its style sheet and its body.
 */
export function documentHtml(doc: PrintDocument): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="id">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(PRINT_CONTENT_SECURITY_POLICY)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(doc.title)}</title>`,
    `<style>\n@page { ${doc.page} }\nhtml, body { margin: 0; padding: 0; }\n${doc.style}</style>`,
    '</head>',
    `<body>${htmlOf(doc.body)}</body></html>`,
  ].join('\n');
}
