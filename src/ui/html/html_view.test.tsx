/*
 * Draws HTML bodies through HtmlView and checks the resulting tree, then tests the steps that
 * prepare a body one at a time. Those steps work in order: boundSource limits the source string,
 * the engine parses it and hands the document to sanitizeDocument, and splitBlocks cuts the
 * cleaned document into weighted blocks. Drawing tests go through the local render, which leaves
 * the finished tree in screen, where the queries and colour helpers read it. They share a fake
 * clock, so a body has to be drawn to its last slice before anything is asserted about it.
 */
import { TRenderEngine } from '@native-html/render';
import { act, fireEvent, render as draw, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { boxProblems } from '../../../test/box_check';
import { FAKE_TIMERS, imagesSized } from '../../../test/clock';
import { heavyBodies, HOSTILE, MIXED_ACTIVE } from '../../../test/hostile_html';
import {
  caption,
  cell,
  CIRCULAR,
  COLOURED_BLOCK,
  DAYS,
  LIST_250,
  NEWSLETTER,
  photoUrl,
  TIMETABLE,
} from '../../../test/ordinary_html';
import { BLOCK_WEIGHT, splitBlocks, TABLE_WEIGHT } from './html_blocks';
import { textChunks, TEXT_CHUNK } from '../text/text_chunks';
import {
  boundSource,
  cleanStyle,
  contrast,
  DROPPED_TAGS,
  imageSourceAllowed,
  MAX_DECLARATIONS,
  MAX_DEPTH,
  MAX_SOURCE_TAGS,
  MIN_CONTRAST,
  rgbaOf,
  sanitizeDocument,
  shortenBlanks,
} from './html_sanitise';
import { BLOCK_SPACING, HTML_FAILED_TEXT, HtmlView, LINK_BLUE } from './html_view';

const hostile = MIXED_ACTIVE;

// A long body is drawn a slice per frame: each test draws on the fake clock and moves it on
// until the last slice is drawn.
beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
afterEach(() => {
  // Timers still pending are dropped while the fake clock is installed; once real timers are back,
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Draws and lets every slice of the body be drawn. */
async function render(element: ReactElement) {
  // The library's own render goes by the name draw here, so the tests below all pass through this
  // loop. It ends when no timer is pending, so a component that kept rearming a timer would hold
  // it until the test times out.
  const drawn = await draw(element);
  // Each slice is drawn when the act that moved the clock ends, and asks for the next frame.
  while (jest.getTimerCount() > 0) await act(() => jest.runOnlyPendingTimersAsync());
  return drawn;
}

/** The drawn tree as one text: the text queries walk every nested text, slowly on a long body. */
const drawnText = () => JSON.stringify(screen.toJSON());

function flatStyle(node: { props: { style?: unknown } }) {
  // Flattening merges nested style arrays, with later entries winning. A node without a style
  // gives an empty object, so callers can read a property without a check.
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

describe('HtmlView', () => {
  it('draws the text of the fragment and nothing of its active parts', async () => {
    // The spy has no replacement, so it only records calls. It is set before drawing so that an
    // address opened while drawing would count as well as one opened by a press.
    const openURL = jest.spyOn(Linking, 'openURL');
    await render(<HtmlView html={hostile} />);
    // Waits for the picture and also proves there is just one, because findBy rejects when several
    // nodes match.
    await screen.findByTestId('image-success');

    // Source line breaks and runs of blanks collapse to one space.
    expect(screen.getByText('Rapat wali santri')).toBeTruthy();
    for (const gone of ['SCRIPT RAN', 'IFRAME TEXT', 'FORM INPUT', 'FORM BUTTON', 'OBJECT TEXT']) {
      // With exact off, the query matches part of a text and ignores case, so a leftover inside a
      // longer sentence would be found too.
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }

    // Links: underlined in blue, and a press opens nothing.
    for (const text of ['jadwal', 'lampiran']) {
      const link = screen.getByText(text);
      expect(flatStyle(link)).toMatchObject({ color: LINK_BLUE, textDecorationLine: 'underline' });
      // fireEvent searches for a press handler from the text up through its ancestors, so a
      // handler on a wrapper would be triggered as well.
      await fireEvent.press(link);
    }
    expect(openURL).not.toHaveBeenCalled();

    // The web image is shown; the one with a script address is not loaded.
    const images = screen.getAllByTestId('image-success');
    // Comparing the whole list checks the count as well as the address: a second loaded picture
    // would fail here.
    expect(images.map((i) => (i.props as { source: { uri: string } }).source.uri)).toEqual([
      'https://sekolah.test/poster.png',
    ]);
  });

  it('spaces blocks 14 apart', async () => {
    await render(<HtmlView html="<p>Satu</p><p>Dua</p>" />);
    const paragraphs = screen.getAllByTestId('p');
    expect(paragraphs).toHaveLength(2);
    // The gap is carried by the bottom margin of the upper paragraph.
    expect(flatStyle(paragraphs[0]!)).toMatchObject({ marginBottom: BLOCK_SPACING });
    expect(await screen.findByText('Dua')).toBeTruthy();
  });
});

describe('hostile and broken HTML', () => {
  // Each case becomes a pair so that its name fills the %s of the title; the test itself reads
  // only the case.
  it.each(HOSTILE.map((c) => [c.name, c] as const))(
    '%s: drawn by the sanitiser, within bounds',
    async (_, c) => {
      await render(<HtmlView html={c.html} testID="announcement" />);
      await imagesSized();
      // The fallback would hide a throw: the body must be drawn by the renderer itself.
      expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
      // Some cases name no text to look for. For those, the absent fallback and the box checks are
      // what is tested.
      if (c.shows) expect(screen.getByText(c.shows, { exact: false })).toBeTruthy();
      expect(boxProblems(screen.getByTestId('announcement'))).toEqual([]);
      expect(flatStyle(screen.getByTestId('announcement'))).toMatchObject({ overflow: 'hidden' });
    },
  );

  // Long bodies are drawn a slice per frame: the first slice holds the first text.
  it.each(heavyBodies(20_000).map((c) => [c.name, c] as const))(
    '%s: drawn by the renderer within bounds, its first text shown',
    async (_, c) => {
      await render(<HtmlView html={c.html} testID="announcement" />);
      await imagesSized();
      expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
      // The search runs over JSON, so quotes and line breaks in the expected text would appear
      // escaped, and a text spread over several nodes would not match as one.
      if (c.shows) expect(drawnText()).toContain(c.shows);
      expect(boxProblems(screen.getByTestId('announcement'))).toEqual([]);
    },
  );

  it(`draws elements nested deeper than ${MAX_DEPTH} levels as their text`, async () => {
    // Wraps the inner HTML in the given number of nested div elements, the outermost being level
    // one.
    const at = (depth: number, inner: string) => '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
    await render(
      <HtmlView
        html={
          at(MAX_DEPTH - 1, '<b>tebal</b>') + at(MAX_DEPTH, '<div><b>datar</b><p>dan</p><p>ini</p></div>')
        }
      />,
    );
    // MAX_DEPTH - 1 wrappers put this b element at level MAX_DEPTH, the last one still drawn as an
    // element. In the second half the inner div is at MAX_DEPTH + 1, so it and everything inside
    // it become plain text.
    expect(flatStyle(screen.getByText('tebal'))).toMatchObject({ fontWeight: 'bold' });
    const flat = screen.getByText(/datar/);
    // The bold style goes with the flattened element; only its words remain.
    expect(flatStyle(flat).fontWeight).toBeUndefined();
    // Blocks flattened to text stay apart.
    expect(flat.props.children).toMatch(/^\s*datar\s+dan\s+ini\s*$/);
  });

  it('keeps no class or id, only the attributes it draws, and no unknown tag name', () => {
    // Dropped tags are left to the engine through ignoredDomTags, while sanitizeDocument visits
    // the parsed document as a whole.
    const engine = new TRenderEngine({
      ignoredDomTags: DROPPED_TAGS,
      domVisitors: { onDocument: sanitizeDocument },
    });
    const doc = engine.parseDocument(
      '<p class="merah" id="utama" style="color: #f00; transform: scale(9)" data-x="1" title="t" onclick="x()">' +
        '<img src="https://sekolah.test/a.png" width="40" height="99999" srcset="http://x.test/b.png" alt="a">' +
        '<a href="https://x.test" dir="RTL">tautan</a><constructor lang="id">c</constructor></p>' +
        '<ol start="7" reversed><li>tujuh</li></ol><font color="#C62828" face="x">merah</font>',
    );
    const seen: [string, Record<string, string>][] = [];
    // Hides the module's walk inside this test. It starts from the children, so the document node
    // itself is not recorded, and parents come before their children.
    const walk = (node: { children?: unknown[] }) =>
      node.children?.forEach((c) => {
        const e = c as { name?: string; attribs?: Record<string, string>; children?: unknown[] };
        // Text nodes have no name and are passed over. The attributes are copied so that the
        // record does not depend on the node afterwards.
        if (e.name) seen.push([e.name, { ...e.attribs }]);
        walk(e);
      });
    walk(doc);
    // The body element is added in parsing. The font element turns into a span whose colour has
    // moved into a lower-case style, and the unknown constructor element into a span that keeps
    // lang but loses id. The image keeps its width of 40 but not its height of 99999, and the link
    // loses its address while its direction is lowered to rtl.
    expect(seen).toEqual([
      ['body', {}],
      ['p', { style: 'color: #f00', title: 't' }],
      ['img', { src: 'https://sekolah.test/a.png', width: '40', alt: 'a' }],
      ['a', { dir: 'rtl' }],
      ['span', { lang: 'id' }],
      ['ol', { start: '7' }],
      ['li', {}],
      ['span', { style: 'color: #c62828' }],
    ]);
  });
});

/** The cleaned document of a body, as the renderer would get it, and its blocks. */
function cleaned(html: string, ground?: string) {
  // A new engine is built per call because its visitor closes over the ground passed to this call.
  const engine = new TRenderEngine({
    ignoredDomTags: DROPPED_TAGS,
    domVisitors: { onDocument: (doc) => sanitizeDocument(doc, ground) },
  });
  // boundSource has to come first: it works on the string and so limits what the parser has to
  // read, while the visitor only sees the parsed result.
  return engine.parseDocument(boundSource(html));
}

/**
 * One shape for the document, elements and texts, hence the optional fields: an element is
 * recognised by its name, a text by its data.
 */
type Walked = { name?: string; data?: string; attribs?: Record<string, string>; children?: Walked[] };

/** Every text of a node, in order, and every element with its attributes. */
function walk(root: unknown) {
  // Keeps its own stack instead of recursing, so a very deeply nested body cannot exhaust the call
  // stack.
  let text = '';
  const elements: [string, Record<string, string>][] = [];
  const todo: Walked[] = [root as Walked];
  while (todo.length > 0) {
    const e = todo.pop()!;
    if (e.name) elements.push([e.name, { ...e.attribs }]);
    else if (typeof e.data === 'string') text += e.data;
    // The stack hands back the last node pushed, so children go on in reverse. For children A and
    // B, B is pushed first, then A; A and all its descendants are read before B, which keeps
    // document order.
    for (const c of [...(e.children ?? [])].reverse()) todo.push(c);
  }
  return { text, elements };
}

/** The drawn colour of a text and the background it is drawn on, read up its drawn ancestors. */
function colours(text: string) {
  type Up = { parent: Up | null; props: { style?: unknown } };
  let node = screen.getByText(text) as unknown as Up | null;
  let fore: string | undefined;
  let ground: string | undefined;
  // The two colours are sought independently, and the nearest one wins. White text in a span
  // inside a blue div takes its colour from near the text and its ground from further up.
  while (node && (!fore || !ground)) {
    const style = node.props ? (flatStyle(node as never) ?? {}) : {};
    if (!fore && typeof style.color === 'string') fore = style.color;
    if (!ground && typeof style.backgroundColor === 'string') ground = style.backgroundColor;
    node = node.parent;
  }
  // If the climb reaches the root without finding one, black text or the card's white ground is
  // assumed.
  return { fore: fore ?? '#000000', ground: ground ?? '#ffffff' };
}

describe('text colours', () => {
  // Each row: a body, a text of it, and the colour it must be drawn in (or none: the colour that
  // would not read is not drawn), on the card's white ground unless said.
  it.each([
    ['white on blue', '<div style="background-color:#1565C0;color:#fff">libur</div>', 'libur', '#fff'],
    [
      'whitesmoke on black',
      '<div style="background-color:#000;color:whitesmoke">malam</div>',
      'malam',
      'whitesmoke',
    ],
    ['an author colour on the card', '<p style="color:#2e7d32">hijau</p>', 'hijau', '#2e7d32'],
    ['a <font> colour', '<font color="#C62828">merah</font>', 'merah', '#c62828'],
    [
      'white inside a blue ancestor',
      '<div style="background-color:#1565C0"><p><span style="color:white">di dalam</span></p></div>',
      'di dalam',
      'white',
    ],
    ['black on black', '<p style="color:#000;background-color:#000">rahasia</p>', 'rahasia', undefined],
    ['white on the white card', '<p style="color:#fff">putih</p>', 'putih', undefined],
    ['a white <font> on the white card', '<font color="white">font putih</font>', 'font putih', undefined],
    ['nearly transparent', '<p style="color:rgba(0,0,0,0.05)">samar</p>', 'samar', undefined],
    [
      'white on a light block inside a dark one',
      '<div style="background-color:#000;color:#fff"><p style="background-color:#fff59d">kuning</p></div>',
      'kuning',
      '#000000',
    ],
  ])('%s', async (_, html, text, kept) => {
    await render(<HtmlView html={html} />);
    // Rows without an expected colour test contrast alone: black on black may be drawn in whatever
    // colour reaches MIN_CONTRAST on its ground.
    const { fore, ground } = colours(text);
    // A colour that reads is the author's; any text is drawn so that it reads on what is behind it.
    if (kept) expect(fore).toBe(kept);
    expect(contrast(rgbaOf(fore.toLowerCase())!, rgbaOf(ground.toLowerCase())!)).toBeGreaterThanOrEqual(
      MIN_CONTRAST,
    );
  });

  it("measures against the card's own ground: the unread card's light red", () => {
    const html = '<p style="color:#ffebee">merah muda</p><p style="color:#ffffff">putih</p>';
    // The three entries are the body and the two paragraphs. The first colour equals the ground,
    // and white is too close to it, so neither style survives.
    expect(walk(cleaned(html, '#FFEBEE')).elements.map(([, a]) => a.style ?? '')).toEqual(['', '', '']);
    // Index 0 is the body element, so the paragraph is at 1.
    expect(walk(cleaned('<p style="color:#c62828">tua</p>', '#FFEBEE')).elements[1]).toEqual([
      'p',
      { style: 'color: #c62828' },
    ]);
  });
});

describe('ordinary bodies in the reader', () => {
  /** Renders a body and waits for its last slice. */
  async function drawWhole(html: string, last: string) {
    await render(<HtmlView html={html} testID="body" />);
    await imagesSized();
    // Checks the end of the body first, so a drawing that stopped early fails here and not in a
    // later, less telling query.
    expect(drawnText()).toContain(last);
  }

  it('the coloured block: its white text on blue, whitesmoke on black, the <font> colour', async () => {
    await drawWhole(COLOURED_BLOCK, 'Batas pembayaran');
    expect(colours('Libur Semester')).toEqual({ fore: '#fff', ground: '#1565c0' });
    expect(colours('Putih di atas hitam')).toEqual({ fore: 'whitesmoke', ground: '#000' });
    expect(colours('Batas pembayaran SPP tanggal 10 Januari.').fore).toBe('#c62828');
  });

  it('the circular: all 200 articles, each its own paragraph with its bold and italic part', async () => {
    await drawWhole(CIRCULAR, 'pengasuh 200');
    // An exact count: a paragraph cut into copies would raise it above 200, and a lost one would
    // lower it.
    expect(screen.getAllByTestId('p')).toHaveLength(200);
    for (const i of [1, 87, 150, 200]) {
      expect(flatStyle(screen.getByText(`Pasal ${i}.`))).toMatchObject({ fontWeight: 'bold' });
      expect(flatStyle(screen.getByText(`kecuali dengan izin pengasuh ${i}`))).toMatchObject({
        fontStyle: 'italic',
      });
    }
  });

  it('the list: all 250 items, each its own item numbered in order', async () => {
    await drawWhole(LIST_250, 'nomor 250');
    for (const i of [1, 200, 201, 250]) {
      const item = screen.getByText(`Barang bawaan nomor ${i}: sarung, sajadah dan buku catatan.`);
      expect(item).toBeTruthy();
      // getByText matches the whole text and throws on several matches. So "1." does not match
      // "201.", and a list piece that started again at 1 would fail by producing a second "1.".
      expect(screen.getByText(`${i}.`)).toBeTruthy();
    }
    expect(screen.queryByText('251.')).toBeNull();
  });

  it('the timetable: every one of its 200 cells, row by row, under its header', async () => {
    await drawWhole(TIMETABLE, cell(20, 10));
    for (const day of DAYS) expect(flatStyle(screen.getByText(day))).toMatchObject({ fontWeight: 'bold' });
    for (let r = 1; r <= 20; r++) {
      // The row's cells stand side by side in one row.
      type Up = { parent: Up | null; props: { style?: unknown } };
      let row = screen.getByText(cell(r, 1)) as unknown as Up | null;
      // Climbs from the first cell to its nearest ancestor that lays its children out in a row.
      // Without one the loop ends at null, which the next check reports.
      while (row && flatStyle(row as never).flexDirection !== 'row') row = row.parent;
      expect(row).not.toBeNull();
      // The search is limited to this row, so a cell drawn in a different row does not count.
      for (let c = 1; c <= 10; c++) expect(within(row as never).getByText(cell(r, c))).toBeTruthy();
    }
  });

  it('the newsletter: all 25 photos with their captions, each photo its space kept', async () => {
    await drawWhole(NEWSLETTER, caption(25));
    const images = screen.getAllByTestId('image-success');
    // The comparison is ordered, so photos that were swapped, repeated or missing all fail.
    expect(images.map((i) => (i.props as { source: { uri: string } }).source.uri)).toEqual(
      Array.from({ length: 25 }, (_, i) => photoUrl(i + 1)),
    );
    for (const i of [1, 21, 25]) expect(screen.getByText(caption(i))).toBeTruthy();
  });
});

describe('blocks', () => {
  const blocksOf = (html: string) => splitBlocks(cleaned(html));
  const textOfBlocks = (html: string) =>
    blocksOf(html)
      .map((b) => walk(b.document).text)
      .join('');

  it.each([
    ['the circular', CIRCULAR],
    ['the list', LIST_250],
    ['the timetable', TIMETABLE],
    ['the newsletter', NEWSLETTER],
    ...heavyBodies(100_000).map((c) => [c.name, c.html] as [string, string]),
  ])('%s: its blocks hold all of its text, in order, each within its weight', (_, html) => {
    const whole = walk(cleaned(html)).text;
    // Both sides come from the same cleaning, so only the cutting can make them differ: text lost,
    // doubled or moved between blocks shows up here.
    expect(textOfBlocks(html)).toBe(whole);
    for (const b of blocksOf(html)) {
      const { elements } = walk(b.document);
      // A heavier block is a whole table or table row.
      if (b.weight > BLOCK_WEIGHT) {
        // Exceeding BLOCK_WEIGHT is accepted only for a block that contains a table row, and even
        // then TABLE_WEIGHT is the ceiling.
        expect(elements.some(([name]) => name === 'tr')).toBe(true);
        expect(b.weight).toBeLessThanOrEqual(TABLE_WEIGHT);
      }
    }
  });

  it('cuts a long paragraph into copies of it, without the gap between them, and a list without renumbering', () => {
    const long = `<p style="color:#c62828">${'kata '.repeat(3000)}</p>`;
    const pieces = blocksOf(long).map((b) => walk(b.document).elements.find(([name]) => name === 'p')!);
    // More than two pieces means the first and last, checked next, are different pieces with at
    // least one between them.
    expect(pieces.length).toBeGreaterThan(2);
    // The first piece gives up its bottom spacing and the last its top spacing, so the cut does
    // not show as a gap. The author's colour is repeated on both.
    expect(pieces[0]).toEqual(['p', { style: 'color: #c62828; margin-bottom: 0px; padding-bottom: 0px' }]);
    expect(pieces[pieces.length - 1]).toEqual([
      'p',
      { style: 'color: #c62828; margin-top: 0px; padding-top: 0px' },
    ]);
    // Blocks without an ol are left out, as they have no start number to compare.
    const lists = blocksOf(LIST_250).filter((b) => walk(b.document).elements.some(([name]) => name === 'ol'));
    const starts = lists.map((b) => walk(b.document).elements.find(([name]) => name === 'ol')![1].start);
    expect(starts.length).toBeGreaterThan(1);
    expect(starts[0]).toBe('1');
    // Each piece goes on where the one before stopped.
    const counts = lists.map((b) => walk(b.document).elements.filter(([n]) => n === 'li').length);
    // The expected start is one more than the items in all earlier pieces. Pieces of 100, 100 and
    // 50 items would have to start at 1, 101 and 201.
    starts.forEach((start, i) =>
      expect(Number(start)).toBe(1 + counts.slice(0, i).reduce((a, n) => a + n, 0)),
    );
  });

  it('cuts a long text at spaces, or between characters that do not belong together', () => {
    const words = 'kata '.repeat(1000);
    const pieces = textChunks(words);
    expect(pieces.join('')).toBe(words);
    for (const p of pieces) expect(p.length).toBeLessThanOrEqual(TEXT_CHUNK);
    // The last piece is exempt because it ends where the text ends, not at a cut.
    expect(pieces.slice(0, -1).every((p) => p.endsWith(' '))).toBe(true);
    // No space: an emoji (a surrogate pair) or a letter with its mark is never cut apart.
    for (const unit of ['&\u{1F600}', 'e\u0301', 'a\u200d\u{1F466}']) {
      const run = unit.repeat(3000);
      const cut = textChunks(run);
      expect(cut.join('')).toBe(run);
      for (const p of cut) {
        expect(p.length).toBeLessThanOrEqual(TEXT_CHUNK);
        // The pattern has no u flag, so it sees single UTF-16 units and can spot half a pair. A
        // piece must not begin with a low surrogate, the accent or the joiner, nor end with a high
        // surrogate or the joiner.
        expect(p).not.toMatch(/^[\udc00-\udfff\u0301\u200d]|[\ud800-\udbff\u200d]$/);
      }
    }
  });
});

describe('what the parser and the renderer are given', () => {
  it('cuts runs of any kind of space, not only ASCII blanks', () => {
    for (const space of [' ', '\t', '\u00a0', '\u2003', '\u3000', '\u200b', '\u2028']) {
      const out = shortenBlanks(`a${space.repeat(200_000)}b`);
      // The run is shortened to 64 of its own character, not replaced by ASCII spaces.
      expect(out).toBe(`a${space.repeat(64)}b`);
    }
  });

  it('draws at most its declaration budget', () => {
    // 250 elements of five declarations each: past the declarations' budget.
    const doc = walk(
      cleaned(
        '<b style="color: red; font-size: 20px; margin: 2px; padding: 1px; font-style: italic">x</b>'.repeat(
          250,
        ),
      ),
    );
    // An element without a style must count as zero, and splitting an empty string would give one
    // part. The 250 elements ask for 1250 declarations in total.
    const declarations = doc.elements.reduce((n, [, a]) => n + (a.style ? a.style.split('; ').length : 0), 0);
    expect(declarations).toBe(MAX_DECLARATIONS);
    // Running out of budget costs styles, not text: each element's letter is still there.
    expect(doc.text).toHaveLength(250);
  });

  it('gives the parser at most its tag budget, and the rest of the source as its text', () => {
    const small = '<p>satu</p>'.repeat(100);
    // A source under the budget comes back unchanged.
    expect(boundSource(small)).toBe(small);
    const rest =
      '<p>sisa &amp; <b title="a > b">lagi</b></p><!-- <p>komentar</p> --><script>curi("<p>")</script>' +
      '<style>p{}</style><textarea>isian < 3</textarea>< bukan tag';
    const bounded = boundSource('<i>a</i>'.repeat(MAX_SOURCE_TAGS) + rest);
    // The opening tags alone fill the budget and the head still survives whole, so closing tags do
    // not count against it.
    expect(bounded.startsWith('<i>a</i>'.repeat(MAX_SOURCE_TAGS))).toBe(true);
    // Past the budget, tags vanish but their text stays; the quoted > in the title does not end
    // its tag early. Comment, script and style contents go, while textarea text is kept. A stray <
    // is escaped so the parser cannot take it for a tag, and the existing &amp; is not escaped
    // twice. Blanks are collapsed first, as their number is not what is tested.
    expect(bounded.slice('<i>a</i>'.repeat(MAX_SOURCE_TAGS).length).replace(/\s+/g, ' ').trim()).toBe(
      'sisa &amp; lagi isian &lt; 3 &lt; bukan tag',
    );
  });
});

describe('inline styles', () => {
  // Relative font sizes are worked out against 14: 2em gives 28px and 150% gives 21px. Values out
  // of range are dropped, not clamped: 48px stays and 49px goes, 6px stays and 5px goes. A refused
  // value does not erase an earlier accepted one for the same property, so blue survives the url
  // after it.
  it.each([
    ['color: red; position: fixed; z-index: 9', 'color: red'],
    ['font-size: 30px', 'font-size: 30px'],
    ['font-size: 2em', 'font-size: 28px'],
    ['font-size: 150%', 'font-size: 21px'],
    ['font-size: 48px', 'font-size: 48px'],
    ['font-size: 49px', ''],
    ['font-size: 0', ''],
    ['font-size: larger', ''],
    ['font-size: x-large', 'font-size: x-large'],
    ['line-height: 1.5', 'line-height: 1.5'],
    ['line-height: 72px', 'line-height: 72px'],
    ['line-height: 4; line-height: 73px', ''],
    ['margin: 10px auto; padding: 0 4px', 'margin: 10px auto; padding: 0px 4px'],
    ['margin-top: -1px; margin: 0 -4px; padding-left: -2px', ''],
    ['margin-left: 49px; padding: 1px 2px 3px 4px 5px', ''],
    ['transform: rotate(3deg); translate: 10px; width: 10px; height: 9px', ''],
    ['list-style-type: toString; list-style-type: lower-roman', 'list-style-type: lower-roman'],
    ['COLOR: Blue !important; font-weight: BOLD', 'color: blue; font-weight: bold'],
    ['color: /* a; */ green; background-color: url(x)', 'color: green'],
    ['color: rgb(1, 2, 3); background-color: #abc', 'color: rgb(1, 2, 3); background-color: #abc'],
    ['font-family: constructor; text-align: constructor; text-align: center', 'text-align: center'],
    // One declaration per property: the last that passes, where the style sheet would take it.
    ['color: red; color: blue; color: url(x)', 'color: blue'],
    ['margin-top: 5px; margin: 10px; margin-top: 2px', 'margin: 10px; margin-top: 2px'],
    [`${'color: red; '.repeat(100_000)}color: blue`, 'color: red'],
    // Text that would not show: too small, lines too low (colours: see the text colours).
    ['color: url(x); color: expression(1); color: constructor', ''],
    ['color: #777; color: hsl(0, 100%, 40%)', 'color: hsl(0, 100%, 40%)'],
    ['font-size: 5px; font-size: 0.3em; font-size: 1pt', ''],
    ['font-size: 6px', 'font-size: 6px'],
    ['line-height: 0.2; line-height: 4px; line-height: 0', ''],
    ['line-height: 0.5; line-height: 8px', 'line-height: 8px'],
  ])('%s → %j', (style, kept) => {
    // An empty string means that no declaration passed. In the row with 100,000 repeats the
    // closing blue is not reached, so red stays, although a later colour normally wins.
    expect(cleanStyle(style)).toBe(kept);
  });
});

describe('image sources', () => {
  // Plain http is the only kind of source whose answer depends on the build. Scheme case and
  // surrounding blanks do not matter. SVG data is refused although it is an image type, and so are
  // addresses without a scheme and https without a host.
  it.each([
    ['https://sekolah.test/a.png', true, true],
    ['  HTTPS://sekolah.test/a.png ', true, true],
    ['http://sekolah.test/a.png', true, false],
    ['http://192.168.1.5:8080/a.png', true, false],
    ['data:image/png;base64,iVBORw0KGgo=', true, true],
    ['data:image/webp;base64,UklGR', true, true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['data:image/png;base64,"><script>', false, false],
    ['javascript:alert(1)', false, false],
    ['//sekolah.test/a.png', false, false],
    ['/uploads/a.png', false, false],
    ['file:///etc/passwd', false, false],
    ['https://', false, false],
  ])('%s: development %s, release %s', (src, development, release) => {
    expect(imageSourceAllowed(src, true)).toBe(development);
    expect(imageSourceAllowed(src, false)).toBe(release);
  });

  const build = globalThis as unknown as { __DEV__: boolean };
  // Read while the tests are being collected, before one of them changes the flag, so this is the
  // value the run started with.
  const dev = build.__DEV__;
  afterEach(() => {
    // Restoring in a hook also covers a test that fails halfway, so the changed flag does not leak
    // into the next one.
    build.__DEV__ = dev;
  });
  const html = '<img src="http://sekolah.test/http.png"><img src="https://sekolah.test/https.png">';
  // A function, because the images must be read from the screen after each test has drawn its own.
  const loaded = () =>
    screen.getAllByTestId('image-success').map((i) => (i.props as { source: { uri: string } }).source.uri);

  it('loads https images only in a release build', async () => {
    // The flag is set before drawing, so the view already sees a release build when it decides on
    // its images.
    build.__DEV__ = false;
    await render(<HtmlView html={html} />);
    await screen.findByTestId('image-success');
    expect(loaded()).toEqual(['https://sekolah.test/https.png']);
  });

  it('also loads http images in a development build', async () => {
    build.__DEV__ = true;
    await render(<HtmlView html={html} />);
    // Two images are expected, and findByTestId would reject on more than one match, so the count
    // is polled instead.
    await waitFor(() => expect(loaded()).toHaveLength(2));
    expect(loaded()).toEqual(['http://sekolah.test/http.png', 'https://sekolah.test/https.png']);
  });
});
