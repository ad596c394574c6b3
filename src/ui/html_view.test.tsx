import { TRenderEngine } from '@native-html/render';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { boxProblems } from '../../test/box_check';
import { imagesSized } from '../../test/clock';
import { DOT_PNG, heavyBodies, HOSTILE, MIXED_ACTIVE } from '../../test/hostile_html';
import {
  BLOCK_SPACING,
  boundSource,
  cleanStyle,
  DROPPED_TAGS,
  HTML_FAILED_TEXT,
  HtmlView,
  imageSourceAllowed,
  LINK_BLUE,
  MAX_DECLARATIONS,
  MAX_DEPTH,
  MAX_IMAGES,
  MAX_NODES,
  MAX_PREVIEW_CHARS,
  MAX_SOURCE_TAGS,
  MAX_TABLE_CELLS,
  sanitizeDocument,
} from './html_view';

const hostile = MIXED_ACTIVE;

function flatStyle(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

describe('HtmlView', () => {
  it('draws the text of the fragment and nothing of its active parts', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await render(<HtmlView html={hostile} />);
    await screen.findByTestId('image-success');

    // Source line breaks and runs of blanks collapse to one space.
    expect(screen.getByText('Rapat wali santri')).toBeTruthy();
    for (const gone of ['SCRIPT RAN', 'IFRAME TEXT', 'FORM INPUT', 'FORM BUTTON', 'OBJECT TEXT']) {
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }

    // Links: underlined in blue, and a press opens nothing.
    for (const text of ['jadwal', 'lampiran']) {
      const link = screen.getByText(text);
      expect(flatStyle(link)).toMatchObject({ color: LINK_BLUE, textDecorationLine: 'underline' });
      await fireEvent.press(link);
    }
    expect(openURL).not.toHaveBeenCalled();

    // The web image is shown; the one with a script address is not loaded.
    const images = screen.getAllByTestId('image-success');
    expect(images.map((i) => (i.props as { source: { uri: string } }).source.uri)).toEqual([
      'https://sekolah.test/poster.png',
    ]);
  });

  it('spaces blocks 14 apart', async () => {
    await render(<HtmlView html="<p>Satu</p><p>Dua</p>" />);
    const paragraphs = screen.getAllByTestId('p');
    expect(paragraphs).toHaveLength(2);
    expect(flatStyle(paragraphs[0]!)).toMatchObject({ marginBottom: BLOCK_SPACING });
    expect(await screen.findByText('Dua')).toBeTruthy();
  });
});

describe('hostile and broken HTML', () => {
  it.each(HOSTILE.map((c) => [c.name, c] as const))(
    '%s: drawn by the sanitiser, within bounds',
    async (_, c) => {
      await render(<HtmlView html={c.html} testID="announcement" />);
      await imagesSized();
      // The fallback would hide a throw: the body must be drawn by the renderer itself.
      expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
      if (c.shows) expect(screen.getByText(c.shows, { exact: false })).toBeTruthy();
      expect(boxProblems(screen.getByTestId('announcement'))).toEqual([]);
      expect(flatStyle(screen.getByTestId('announcement'))).toMatchObject({ overflow: 'hidden' });
    },
  );

  // Past the budgets: the drawn tree is searched as one text (the text queries walk every
  // nested text and would take seconds on the budget's 1,500 nodes).
  it.each(heavyBodies(20_000).map((c) => [c.name, c] as const))(
    '%s: drawn by the renderer within bounds, its first text shown',
    async (_, c) => {
      await render(<HtmlView html={c.html} testID="announcement" />);
      await imagesSized();
      expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
      if (c.shows) expect(JSON.stringify(screen.toJSON())).toContain(c.shows);
      expect(boxProblems(screen.getByTestId('announcement'))).toEqual([]);
    },
  );

  it(`draws elements nested deeper than ${MAX_DEPTH} levels as their text`, async () => {
    const at = (depth: number, inner: string) => '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
    await render(
      <HtmlView
        html={
          at(MAX_DEPTH - 1, '<b>tebal</b>') + at(MAX_DEPTH, '<div><b>datar</b><p>dan</p><p>ini</p></div>')
        }
      />,
    );
    expect(flatStyle(screen.getByText('tebal'))).toMatchObject({ fontWeight: 'bold' });
    const flat = screen.getByText(/datar/);
    expect(flatStyle(flat).fontWeight).toBeUndefined();
    // Blocks flattened to text stay apart.
    expect(flat.props.children).toMatch(/^\s*datar\s+dan\s+ini\s*$/);
  });

  it('keeps no class or id, only the attributes it draws, and no unknown tag name', () => {
    const engine = new TRenderEngine({
      ignoredDomTags: DROPPED_TAGS,
      domVisitors: { onDocument: sanitizeDocument },
    });
    const doc = engine.parseDocument(
      '<p class="merah" id="utama" style="color: #f00; transform: scale(9)" data-x="1" title="t" onclick="x()">' +
        '<img src="https://sekolah.test/a.png" width="40" height="99999" srcset="http://x.test/b.png" alt="a">' +
        '<a href="https://x.test" dir="RTL">tautan</a><constructor lang="id">c</constructor></p>',
    );
    const seen: [string, Record<string, string>][] = [];
    const walk = (node: { children?: unknown[] }) =>
      node.children?.forEach((c) => {
        const e = c as { name?: string; attribs?: Record<string, string>; children?: unknown[] };
        if (e.name) seen.push([e.name, { ...e.attribs }]);
        walk(e);
      });
    walk(doc);
    expect(seen).toEqual([
      ['body', {}],
      ['p', { style: 'color: #f00', title: 't' }],
      ['img', { src: 'https://sekolah.test/a.png', width: '40', alt: 'a' }],
      ['a', { dir: 'rtl' }],
      ['span', { lang: 'id' }],
    ]);
  });
});

/** The cleaned document of a body, as the renderer would get it. */
function cleaned(html: string, maxChars?: number) {
  const engine = new TRenderEngine({
    ignoredDomTags: DROPPED_TAGS,
    domVisitors: { onDocument: (doc) => sanitizeDocument(doc, maxChars) },
  });
  const doc = engine.parseDocument(boundSource(html));
  const count: Record<string, number> = {};
  let texts = 0;
  let text = '';
  let declarations = 0;
  const todo: unknown[] = [doc];
  while (todo.length > 0) {
    const e = todo.pop() as {
      name?: string;
      data?: string;
      attribs?: Record<string, string>;
      children?: unknown[];
    };
    if (e.name) count[e.name] = (count[e.name] ?? 0) + 1;
    if (typeof e.data === 'string' && !e.name) {
      texts++;
      text += e.data;
    }
    if (e.attribs?.style) declarations += e.attribs.style.split('; ').length;
    // Children in reverse: the document's texts are read in their order.
    for (const c of [...(e.children ?? [])].reverse()) todo.push(c);
  }
  const elements = Object.values(count).reduce((a, b) => a + b, 0);
  return { count, elements, texts, text, declarations };
}

describe('what one body may draw', () => {
  it.each([
    [
      '100,000 nested <div>',
      '<div>'.repeat(100_000) + 'paling dalam' + '</div>'.repeat(100_000),
      'paling dalam',
    ],
    ['50,000 <span>', `<p>${'<span>kata </span>'.repeat(50_000)}</p>`, 'kata '.repeat(50_000)],
    ['50,000 <br>', `<p>${'baris<br>'.repeat(50_000)}</p>`, 'baris'.repeat(50_000)],
    ['20,000 paragraphs', '<p>alinea</p>'.repeat(20_000), 'alinea'.repeat(20_000)],
  ])('%s: at most the node budget is drawn, and all of its text', (_, html, text) => {
    const doc = cleaned(html);
    // Each element kept may end in one text of what came past the budget; the body and its
    // document are added after the cleaning.
    expect(doc.elements + doc.texts).toBeLessThanOrEqual(2 * MAX_NODES + 2);
    expect(doc.text.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('draws at most its cell budget of a 200×200 table, the rest of the cells as text', () => {
    const doc = cleaned(`<table>${`<tr>${'<td>sel</td>'.repeat(200)}</tr>`.repeat(200)}</table>`);
    expect((doc.count.td ?? 0) + (doc.count.th ?? 0)).toBeLessThanOrEqual(MAX_TABLE_CELLS);
    expect(doc.count.td).toBeGreaterThan(0);
    expect(doc.text.match(/sel/g)).toHaveLength(40_000);
  });

  it('draws at most its image budget and its declaration budget', () => {
    expect(cleaned(`<img src="${DOT_PNG}">`.repeat(MAX_IMAGES + 30)).count.img).toBe(MAX_IMAGES);
    // 250 elements of five declarations each: within the node budget, past the declarations'.
    const styled = cleaned(
      '<b style="color: red; font-size: 20px; margin: 2px; padding: 1px; font-style: italic">x</b>'.repeat(
        250,
      ),
    );
    expect(styled.declarations).toBe(MAX_DECLARATIONS);
    expect(styled.text).toHaveLength(250);
  });

  it(`draws at most ${MAX_PREVIEW_CHARS} characters of text as a preview, all of it otherwise`, () => {
    const word = `<p>${'w'.repeat(1_000_000)}</p>`;
    expect(cleaned(word, MAX_PREVIEW_CHARS).text).toBe('w'.repeat(MAX_PREVIEW_CHARS));
    expect(cleaned(word).text).toHaveLength(1_000_000);
    const lines = cleaned(`<p>awal</p>${'<p>alinea</p>'.repeat(2000)}`, MAX_PREVIEW_CHARS);
    expect(lines.text.length).toBeLessThanOrEqual(MAX_PREVIEW_CHARS);
    expect(lines.text.startsWith('awalalinea')).toBe(true);
    expect(lines.elements).toBeLessThan(MAX_PREVIEW_CHARS / 'alinea'.length + 2);
  });

  it('gives the parser at most its tag budget, and the rest of the source as its text', () => {
    const small = '<p>satu</p>'.repeat(100);
    expect(boundSource(small)).toBe(small);
    const rest =
      '<p>sisa &amp; <b title="a > b">lagi</b></p><!-- <p>komentar</p> --><script>curi("<p>")</script>' +
      '<style>p{}</style><textarea>isian < 3</textarea>< bukan tag';
    const bounded = boundSource('<i>a</i>'.repeat(MAX_SOURCE_TAGS) + rest);
    expect(bounded.startsWith('<i>a</i>'.repeat(MAX_SOURCE_TAGS))).toBe(true);
    expect(bounded.slice('<i>a</i>'.repeat(MAX_SOURCE_TAGS).length).replace(/\s+/g, ' ').trim()).toBe(
      'sisa &amp; lagi isian &lt; 3 &lt; bukan tag',
    );
  });
});

describe('inline styles', () => {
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
    // Text that would not show: transparent or white, too small, lines too low.
    ...[
      'transparent',
      'white',
      'WhiteSmoke',
      '#fff',
      '#fffe',
      '#f0f0f0',
      '#00000010',
      'rgba(0, 0, 0, 0)',
      'rgb(100%, 100%, 100%)',
      'hsl(0, 0%, 100%)',
      'hsla(120deg, 50%, 20%, 0.1)',
    ].map((c): [string, string] => [`color: ${c}`, '']),
    ['color: #777; color: hsl(0, 100%, 40%)', 'color: hsl(0, 100%, 40%)'],
    ['font-size: 5px; font-size: 0.3em; font-size: 1pt', ''],
    ['font-size: 6px', 'font-size: 6px'],
    ['line-height: 0.2; line-height: 4px; line-height: 0', ''],
    ['line-height: 0.5; line-height: 8px', 'line-height: 8px'],
  ])('%s → %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });
});

describe('image sources', () => {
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
  const dev = build.__DEV__;
  afterEach(() => {
    build.__DEV__ = dev;
  });
  const html = '<img src="http://sekolah.test/http.png"><img src="https://sekolah.test/https.png">';
  const loaded = () =>
    screen.getAllByTestId('image-success').map((i) => (i.props as { source: { uri: string } }).source.uri);

  it('loads https images only in a release build', async () => {
    build.__DEV__ = false;
    await render(<HtmlView html={html} />);
    await screen.findByTestId('image-success');
    expect(loaded()).toEqual(['https://sekolah.test/https.png']);
  });

  it('also loads http images in a development build', async () => {
    build.__DEV__ = true;
    await render(<HtmlView html={html} />);
    await waitFor(() => expect(loaded()).toHaveLength(2));
    expect(loaded()).toEqual(['http://sekolah.test/http.png', 'https://sekolah.test/https.png']);
  });
});
