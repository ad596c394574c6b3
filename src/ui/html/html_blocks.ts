import {
  Document as DomDocument,
  Element as DomElement,
  isDomElement,
  isDomText,
  Text as DomText,
  type Document,
  type Node as DomNode,
} from '@native-html/render';

import { textChunks } from '../text/text_chunks';

// A cleaned announcement cut into blocks that can be drawn one after another: each block is a
// document of its own, small enough to be laid out in a fraction of a frame, and together they
// hold the whole body, its structure and its styles. What a block is cut out of goes with it as
// a copy (a coloured <div>, a list, a paragraph), so its pieces look as the whole did: inner
// margins and paddings between pieces are taken away, and a list's numbers go on.

/** What a block may weigh: its characters, ELEMENT_WEIGHT for each element, IMAGE_WEIGHT for each image. */
export const BLOCK_WEIGHT = 4000;
export const ELEMENT_WEIGHT = 10;
export const IMAGE_WEIGHT = 500;
/**
 * A table (or a row) up to this weight stays one block (it scrolls sideways as one); a heavier
 * one is cut between rows (between cells).
 */
export const TABLE_WEIGHT = 30_000;

/** The narrowest and widest a table's column is drawn, in px, and about how wide a character is. */
export const MIN_COLUMN_PX = 48;
export const MAX_COLUMN_PX = 240;
const CHARACTER_PX = 9;
const CELL_PADDING_PX = 16;

export interface Block {
  document: Document;
  /** Its weight (see BLOCK_WEIGHT): what drawing it costs. */
  weight: number;
}

/** A piece of the body: nodes of the innermost element of `chain`, the elements it was cut out of. */
interface Piece {
  chain: DomElement[];
  nodes: DomNode[];
  weight: number;
}

function weigher() {
  const known = new Map<DomNode, number>();
  const weight = (node: DomNode): number => {
    if (isDomText(node)) return node.data.length;
    if (!isDomElement(node)) return 0;
    const seen = known.get(node);
    if (seen !== undefined) return seen;
    let sum = node.name === 'img' ? IMAGE_WEIGHT : ELEMENT_WEIGHT;
    // The cleaned document is at most a few dozen levels deep: the recursion is bounded.
    for (const child of node.children) sum += weight(child);
    known.set(node, sum);
    return sum;
  };
  return weight;
}

/** Whether a node is drawn whole in one block, whatever it weighs. */
function whole(node: DomNode, weight: number): boolean {
  if (!isDomElement(node)) return false;
  if (node.name === 'img') return true;
  return (node.name === 'table' || node.name === 'tr') && weight <= TABLE_WEIGHT;
}

const ROW_GROUPS = new Set(['thead', 'tbody', 'tfoot']);

/** The rows of a table (in its row groups too). */
export function rowsOf(table: DomElement): DomElement[] {
  const rows: DomElement[] = [];
  for (const child of table.children) {
    if (!isDomElement(child)) continue;
    if (child.name === 'tr') rows.push(child);
    else if (ROW_GROUPS.has(child.name))
      for (const row of child.children) if (isDomElement(row) && row.name === 'tr') rows.push(row);
  }
  return rows;
}

const cellsOf = (row: DomElement) =>
  row.children.filter((c): c is DomElement => isDomElement(c) && (c.name === 'td' || c.name === 'th'));

function textLength(node: DomNode): number {
  if (isDomText(node)) return node.data.trim().length;
  if (!isDomElement(node)) return 0;
  let n = 0;
  for (const child of node.children) n += textLength(child);
  return n;
}

/**
 * The widths of a table's columns, by the longest text of each column's cells: every piece of a
 * table cut between rows is drawn with the same columns.
 */
export function columnWidths(table: DomElement): number[] {
  const widths: number[] = [];
  for (const row of rowsOf(table))
    cellsOf(row).forEach((cell, j) => {
      const wanted = Math.min(
        Math.max(textLength(cell) * CHARACTER_PX + CELL_PADDING_PX, MIN_COLUMN_PX),
        MAX_COLUMN_PX,
      );
      widths[j] = Math.max(widths[j] ?? 0, Math.round(wanted));
    });
  return widths;
}

/** The attribute that carries a table's column widths to its renderer. */
export const COLUMNS_ATTRIBUTE = 'data-columns';

function markTables(nodes: readonly DomNode[]): void {
  for (const node of nodes) {
    if (!isDomElement(node)) continue;
    if (node.name === 'table') node.attribs[COLUMNS_ATTRIBUTE] = columnWidths(node).join(',');
    markTables(node.children);
  }
}

/** The pieces of `nodes`, the children of the innermost element of `chain`, in their order. */
function cut(
  chain: DomElement[],
  nodes: readonly DomNode[],
  weight: (n: DomNode) => number,
  out: Piece[],
): void {
  let group: DomNode[] = [];
  let sum = 0;
  const flush = () => {
    if (group.length > 0) out.push({ chain, nodes: group, weight: sum });
    group = [];
    sum = 0;
  };
  for (const node of nodes) {
    const w = weight(node);
    if (w > BLOCK_WEIGHT && !whole(node, w)) {
      flush();
      if (isDomText(node))
        for (const chunk of textChunks(node.data))
          out.push({ chain, nodes: [new DomText(chunk)], weight: chunk.length });
      else if (isDomElement(node)) cut([...chain, node], node.children, weight, out);
      continue;
    }
    if (sum + w > BLOCK_WEIGHT) flush();
    group.push(node);
    sum += w;
  }
  flush();
}

const LISTS = new Set(['ol', 'ul']);

/**
 * The blocks of a cleaned document, in its order. A block holds whole children of one element
 * up to BLOCK_WEIGHT; a heavier element is cut into pieces of its children, each piece drawn in
 * a copy of the element (and of the elements around it); a text longer than TEXT_CHUNK is cut
 * into pieces of that length. Images, and tables and table rows up to TABLE_WEIGHT, stay whole.
 */
export function splitBlocks(document: Document): Block[] {
  markTables(document.children);
  const weight = weigher();
  const pieces: Piece[] = [];
  cut([], document.children, weight, pieces);
  // The first and the last piece each element of a chain is in.
  const spans = new Map<DomElement, [number, number]>();
  pieces.forEach((piece, i) => {
    for (const element of piece.chain) {
      const span = spans.get(element);
      if (span) span[1] = i;
      else spans.set(element, [i, i]);
    }
  });
  return pieces.map((piece, i) => {
    let nodes = piece.nodes;
    for (let level = piece.chain.length - 1; level >= 0; level--) {
      const element = piece.chain[level]!;
      const [first, last] = spans.get(element)!;
      const attribs = { ...element.attribs };
      const style = attribs.style ? [attribs.style] : [];
      if (i > first) style.push('margin-top: 0px', 'padding-top: 0px');
      if (i < last) style.push('margin-bottom: 0px', 'padding-bottom: 0px');
      if (LISTS.has(element.name)) {
        // The piece's first item keeps its number; an item cut in two shows its marker once.
        const inner = level + 1 < piece.chain.length ? piece.chain[level + 1]! : nodes[0];
        let before = 0;
        for (const child of element.children) {
          if (child === inner) break;
          if (isDomElement(child) && child.name === 'li') before++;
        }
        if (element.name === 'ol') attribs.start = String(Number(element.attribs.start ?? 1) + before);
        const item = piece.chain[level + 1];
        if (item && spans.get(item)![0] < i) style.push('list-style-type: none');
      }
      if (style.length > 0) attribs.style = style.join('; ');
      nodes = [new DomElement(element.name, attribs, nodes as never)];
    }
    return { document: new DomDocument(nodes as never), weight: piece.weight };
  });
}
