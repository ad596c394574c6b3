import { fireEvent, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { advance, until } from '../../../test/clock';
import { setUpParentSchool } from '../../../test/parent_school';
import { lines } from '../../../test/platform/log';
import { printed, printing } from '../../../test/platform/print';
import { renderRoute } from '../../../test/render';
import { documentHtml, PRINT_CONTENT_SECURITY_POLICY, type PrintNode } from '../../utils/print_document';
import { raportDocument, type RaportShown } from './raport_print';

const school = setUpParentSchool();

const profile = { nis: '2024001', gender: '1', tgl_lahir: '9 Maret 2011', kelas: 'VIII B' };
const year7 = [
  [
    ['Fiqih', '80', '85', '90'],
    ['Bahasa Arab', '70', '', '75'],
  ],
  'VII A',
  '2023/2024',
];
const year8 = [[['Nahwu', '88', '89', '91']], 'VIII B', '2024/2025'];
const shown: RaportShown = { nama: 'Ahmad Zaki', profile, reports: [year7, year8] };

/** Every text of a node, in the document's order. */
const textsOf = (node: PrintNode): string[] =>
  typeof node === 'string' ? [node] : node.children.flatMap(textsOf);

/** The printed page as a browser parses it (no script runs, nothing loads). */
function parsed(doc: RaportShown) {
  const made = raportDocument(doc);
  if (!made) throw new Error('nothing to print');
  return new JSDOM(documentHtml(made)).window.document;
}

/** The text of each cell of the page, row by row, as the parser read it back. */
const cellsOf = (page: Document) =>
  [...page.querySelectorAll('tr')]
    .filter((tr) => tr.querySelector('table') === null)
    .map((tr) => [...tr.children].map((cell) => cell.textContent));

/** Everything the page is made of: each element with its attributes. */
const elementsOf = (page: Document) =>
  [...page.querySelectorAll('*')].map((e) => [e.localName, ...e.getAttributeNames()].join(' '));

const CLEAN = parsed(shown);

describe('the printed report card', () => {
  it('holds the profile and every class year with every subject row, as the card shows them', () => {
    expect(cellsOf(CLEAN)).toEqual([
      ['Nama Santri', ': Ahmad Zaki'],
      ['NIS Santri', ': 2024001'],
      ['Jenis Kelamin', ': Laki-laki'],
      ['Tanggal Lahir', ': 9 Maret 2011'],
      ['Kelas', ': VIII B'],
      ['KELAS', ':VII A'],
      ['TAHUN AJARAN', ':2023/2024'],
      ['MATA PELAJARAN', 'CAWU 1', 'CAWU 2', 'CAWU 3'],
      ['Fiqih', '80', '85', '90'],
      ['Bahasa Arab', '70', '', '75'],
      ['KELAS', ':VIII B'],
      ['TAHUN AJARAN', ':2024/2025'],
      ['MATA PELAJARAN', 'CAWU 1', 'CAWU 2', 'CAWU 3'],
      ['Nahwu', '88', '89', '91'],
    ]);
    expect(CLEAN.querySelector('h1')?.textContent).toBe('RAPORT SANTRI');
    expect(CLEAN.title).toBe('RAPORT SANTRI Ahmad Zaki');
  });

  it('loads nothing: its content security policy comes first and allows no source', () => {
    const head = [...CLEAN.head.children].map((e) => e.outerHTML);
    expect(head[0]).toBe('<meta charset="utf-8">');
    expect(CLEAN.head.children[1]?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(CLEAN.head.children[1]?.getAttribute('content')).toBe(PRINT_CONTENT_SECURITY_POLICY);
    expect(PRINT_CONTENT_SECURITY_POLICY).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    // A4 portrait, rows kept whole.
    const style = CLEAN.querySelector('style')!.textContent!;
    expect(style).toContain('@page { size: A4 portrait;');
    expect(style).toMatch(/\.raport tr \{ break-inside: avoid;/);
  });

  it('draws no class year that the card does not draw, and nothing before the answer is in', () => {
    const page = parsed({
      ...shown,
      reports: [{ kelas: '7A' }, [[['Fiqih', '80', 85, '90']], '7B', '2023/2024'], [[], 'IX A', '2025/2026']],
    });
    expect(cellsOf(page).slice(5)).toEqual([
      ['KELAS', ':IX A'],
      ['TAHUN AJARAN', ':2025/2026'],
      ['MATA PELAJARAN', 'CAWU 1', 'CAWU 2', 'CAWU 3'],
    ]);
    expect(raportDocument({ ...shown, reports: undefined })).toBeUndefined();
    expect(raportDocument({ ...shown, profile: undefined })).toBeUndefined();
  });

  it.each([
    ['"1"', '1', 'Laki-laki'],
    ['"2"', '2', 'Perempuan'],
    ['the number 1', 1, 'Perempuan'],
    ['the empty text', '', 'Perempuan'],
    ['null', null, ''],
  ])('gender %s prints as the card shows it: "%s"', (_what, gender, word) => {
    const doc = raportDocument({ ...shown, profile: { ...profile, gender } })!;
    expect(textsOf(doc.body)).toContain(`: ${word}`);
  });

  // Every place a received text goes, each given the same hostile text: it must read back as
  // exactly that text, and the page must be made of the same elements and attributes as a clean
  // one (no element, attribute, script, picture, style or link of its own).
  const PLACES: [string, (text: string) => RaportShown][] = [
    ['the name', (t) => ({ ...shown, nama: t })],
    ['the NIS', (t) => ({ ...shown, profile: { ...profile, nis: t } })],
    ['the birth date', (t) => ({ ...shown, profile: { ...profile, tgl_lahir: t } })],
    ['the class', (t) => ({ ...shown, profile: { ...profile, kelas: t } })],
    ['a year’s class', (t) => ({ ...shown, reports: [[year7[0], t, '2023/2024'], year8] })],
    ['a school year', (t) => ({ ...shown, reports: [[year7[0], 'VII A', t], year8] })],
    [
      'a subject',
      (t) => ({ ...shown, reports: [[[[t, '80', '85', '90'], year7[0]![1]], 'VII A', '2023/2024'], year8] }),
    ],
    [
      'a grade',
      (t) => ({
        ...shown,
        reports: [[[['Fiqih', '80', t, '90'], year7[0]![1]], 'VII A', '2023/2024'], year8],
      }),
    ],
  ];
  const HOSTILE: [string, string][] = [
    ['a script', '<script>window.hit = 1</script>'],
    ['a picture that runs code', '<img src=x onerror="window.hit=1">'],
    ['an end of the cell and the table', '</td></tr></table><h1>Lulus</h1><table><tr><td>'],
    ['an attribute broken out of', '" onmouseover="x()" data-x=\''],
    ['a style that hides the page', '<style>body{display:none}</style>'],
    ['an end of the style and the title', '</style></title><script>x()</script>'],
    ['a link to a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    [
      'a base address and a refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0">',
    ],
    ['a frame and an object', '<iframe src="https://evil.example"></iframe><object data="x.swf"></object>'],
    ['an SVG with a script', '<svg onload="x()"><script>x()</script></svg>'],
    ['a comment and CDATA openers', '<!-- <![CDATA[ ]]> -->'],
    ['entities, which stay as typed', '&lt;b&gt; &amp; &quot; &#60;script&#62; &nbsp;'],
    ['a stray ampersand and brackets', 'A & B < C > D'],
    ['a CSS url in the text', 'background:url(https://evil.example/x.png)'],
    ['a right-to-left override and line breaks', 'Nilai \u202E09\u202C\nbaris dua\tkolom'],
  ];
  const CLEAN_ELEMENTS = elementsOf(CLEAN);

  describe.each(PLACES)('%s', (_place, put) => {
    it.each(HOSTILE)('%s stays text', (_what, text) => {
      const page = parsed(put(text));
      expect(elementsOf(page)).toEqual(CLEAN_ELEMENTS);
      expect(page.body.textContent).toContain(text);
    });
  });

  it.each([
    ['a megabyte of one unbroken word', 'W'.repeat(1_000_000)],
    ['200,000 brackets', '<'.repeat(200_000)],
    ['25,000 tags', '<b>x</b>'.repeat(25_000)],
  ])('%s prints whole, as text', (_what, text) => {
    const doc = raportDocument({
      ...shown,
      nama: text,
      reports: [[[[text, text, '85', '90']], 'VII A', text]],
    })!;
    const html = documentHtml(doc);
    const page = new JSDOM(html).window.document;
    expect(elementsOf(page)).toEqual(elementsOf(parsed({ ...shown, reports: [year8] })));
    const cells = cellsOf(page);
    expect(cells[0]).toEqual(['Nama Santri', `: ${text}`]);
    expect(cells[5]).toEqual(['KELAS', ':VII A']);
    expect(cells[6]).toEqual(['TAHUN AJARAN', `:${text}`]);
    expect(cells[8]).toEqual([text, text, '85', '90']);
  });
});

describe('"Cetak rapor" on the report card', () => {
  beforeEach(() => {
    printed.length = 0;
    printing.outcome = async () => {};
  });

  const action = () => screen.getByRole('button', { name: 'Cetak rapor' });
  const disabled = () => action().props.accessibilityState?.disabled as boolean;

  async function openedCard() {
    school.server.respond = () => ({
      body: { data: [year7, year8], santri: { nama: 'Ahmad Zaki', ...profile } },
    });
    await renderRoute('RaportSantri', { santriId: '7' });
    expect(disabled()).toBe(true);
    await advance(2000);
    await until(() => screen.getByText(': Ahmad Zaki'));
    expect(disabled()).toBe(false);
  }

  it('is dimmed until the answer is in, then hands the print dialog what the card shows', async () => {
    await openedCard();
    await fireEvent.press(action());
    expect(printed).toHaveLength(1);
    const texts = textsOf(printed[0]!.body);
    // Every text the card draws, in the card's order, is on the page.
    const drawn = screen
      .getAllByText(/./)
      .map((t) => t.props.children as unknown)
      // The app bar's title and the icons' glyphs are the app's, not the card's.
      .filter(
        (t): t is string => typeof t === 'string' && t !== 'RAPORT SANTRI' && !/[\uE000-\uF8FF]/.test(t),
      );
    expect(drawn.length).toBeGreaterThan(20);
    let at = 0;
    for (const text of drawn) {
      const found = texts.indexOf(text, at);
      expect([text, found >= 0]).toEqual([text, true]);
      at = found + 1;
    }
  });

  it('prints once while the dialog has the page; a print that fails or is called off leaves the card as it was', async () => {
    let close!: () => void;
    printing.outcome = () =>
      new Promise<void>((_resolve, reject) => {
        close = () => reject(new Error('Print job incomplete'));
      });
    await openedCard();
    await fireEvent.press(action());
    await until(() => expect(disabled()).toBe(true));
    await fireEvent.press(action());
    expect(printed).toHaveLength(1);

    close();
    await until(() => expect(disabled()).toBe(false));
    expect(lines).toContain('Print not done: Error: Print job incomplete');
    expect(screen.getByText(': Ahmad Zaki')).toBeTruthy();
    expect(school.server.requests).toHaveLength(1);
  });
});
