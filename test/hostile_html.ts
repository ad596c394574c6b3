// Announcement bodies that try to run code, cover the app, or break the renderer, for the
// component tests and the browser journey alike. The scripts call window.__ran(n), which the
// journey counts; under jest nothing defines it, and nothing may call it anyway.

export interface HostileCase {
  name: string;
  html: string;
  /** A text of the body that must still be drawn. */
  shows?: string;
  /** The body ends inside a tag, so anything put after it belongs to that tag. */
  open?: boolean;
}

const nested = (open: string, close: string, depth: number, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Bodies that once made the renderer throw, or made a card grow or reach outside its box. */
export const BROKEN: readonly HostileCase[] = [
  {
    name: 'an attribute left open at the end',
    html: '<p>Rapat wali</p><p title="catatan panitia',
    shows: 'Rapat wali',
    open: true,
  },
  {
    name: 'a link address left open at the end',
    html: "<p>Jadwal ujian</p><a href='https://sekolah.test/jadwal",
    shows: 'Jadwal ujian',
    open: true,
  },
  {
    name: 'an attribute left open inside nested blocks',
    html: '<div><ul><li>butir pertama</li><li><span style="color: red',
    shows: 'butir pertama',
    open: true,
  },
  { name: 'class "constructor"', html: '<p class="constructor">kelas-c</p>', shows: 'kelas-c' },
  { name: 'id "__proto__"', html: '<p id="__proto__">id-p</p>', shows: 'id-p' },
  {
    name: 'class and id of other built-in names',
    html: '<p class="toString hasOwnProperty valueOf" id="constructor"><b class="__proto__">bawaan</b></p>',
    shows: 'bawaan',
  },
  {
    name: 'attributes named like built-ins',
    html: '<p constructor="1" __proto__="x" tostring="y" dir="constructor" lang="__proto__">atribut-b</p>',
    shows: 'atribut-b',
  },
  { name: 'a <constructor> tag', html: '<constructor>tag-c</constructor>', shows: 'tag-c' },
  { name: 'a <tostring> tag', html: '<p>x <tostring>tag-t</tostring></p>', shows: 'tag-t' },
  {
    name: 'list-style-type "toString"',
    html: '<ul style="list-style-type: toString"><li>butir-t</li></ul>',
    shows: 'butir-t',
  },
  {
    name: 'list-style-type "constructor" and "__proto__" on ordered lists',
    html: '<ol style="list-style-type: constructor"><li>butir-c</li></ol><ol style="list-style-type:__proto__"><li>butir-p</li></ol>',
    shows: 'butir-c',
  },
  {
    name: 'style properties and values named like built-ins',
    html: '<p style="constructor: red; __proto__: x; font-family: constructor; color: toString; text-align: valueOf">gaya-b</p>',
    shows: 'gaya-b',
  },
  {
    name: 'old presentational attributes with built-in names',
    html: '<font size="constructor" face="toString" color="__proto__">huruf-b</font><table><tr><td colspan="constructor">sel-b</td></tr></table>',
    shows: 'huruf-b',
  },
  {
    name: '2,000 nested <div>',
    html: nested('<div>', '</div>', 2000, 'paling dalam'),
    shows: 'paling dalam',
  },
  { name: '2,000 nested <b>', html: nested('<b>', '</b>', 2000, 'tebal dalam'), shows: 'tebal dalam' },
  {
    name: '1,000 nested lists',
    html: nested('<ul><li>', '</li></ul>', 1000, 'daftar dalam'),
    shows: 'daftar dalam',
  },
  {
    name: 'a transform that lays a red banner over the next card',
    html: '<div style="transform: translateY(160px) scale(3); background-color: red; color: white">BANNER PALSU</div>',
    shows: 'BANNER PALSU',
  },
  {
    name: 'negative margins',
    html: '<div style="margin-top: -200px; margin-bottom: -300px; margin: -10px -40px">margin negatif</div>',
    shows: 'margin negatif',
  },
  {
    name: 'huge offsets and spacing',
    html: '<div style="position: absolute; top: -1000px; left: 5000px; margin-left: 100000px; padding-top: 100000px; padding: 9999em">jauh sekali</div>',
    shows: 'jauh sekali',
  },
  {
    name: 'font-size 100000px',
    html: '<p style="font-size: 100000px">huruf raksasa</p>',
    shows: 'huruf raksasa',
  },
  {
    name: 'font sizes in em, % and pt beyond the bound',
    html: '<p style="font-size: 1000em">em</p><p style="font-size: 5000%">persen</p><p style="font-size: 900pt !important">poin</p>',
    shows: 'persen',
  },
  {
    name: 'huge line heights',
    html: '<p style="line-height: 100000px">baris-px</p><p style="line-height: 1000">baris-kali</p>',
    shows: 'baris-px',
  },
  {
    name: 'sizes that grow with nesting',
    html:
      nested('<h1>', '</h1>', 30, 'judul dalam') +
      nested('<big>', '</big>', 30, 'besar dalam') +
      nested('<div style="font-size: 3em">', '</div>', 30, 'em dalam'),
    shows: 'em dalam',
  },
  {
    name: 'width, height, letter and word spacing',
    html: '<div style="width: 100000px; height: 100000px; min-height: 100000px; letter-spacing: 10000px; word-spacing: 10000px; text-indent: -9999px">lebar sekali</div>',
    shows: 'lebar sekali',
  },
  {
    name: 'an image that asks for a huge size',
    html: '<p>gambar besar</p><img src="https://sekolah.test/a.png" width="99999" height="99999" style="width: 100000px">',
    shows: 'gambar besar',
  },
  {
    name: 'an unclosed comment',
    html: '<p>sebelum komentar</p><!-- sisa',
    shows: 'sebelum komentar',
    open: true,
  },
  { name: 'a lone "<"', html: '<p>kurang dari</p><', shows: 'kurang dari', open: true },
  { name: 'an empty body', html: '' },
];

/**
 * One body that mixes the kinds of active content an announcement may carry (handlers, script
 * and data links, script, style, frames, forms, plugins, images that run code), with its text
 * between them; `steal()` stands for what must never run.
 */
export const MIXED_ACTIVE = [
  '<p onclick="steal()">Rapat\nwali   santri</p>',
  '<p>Lihat <a href="javascript:steal()" onmouseover="steal()">jadwal</a> dan',
  ' <a href="data:text/html,<script>steal()</script>">lampiran</a></p>',
  '<script>document.write("SCRIPT RAN")</script>',
  '<style>p { display: none }</style>',
  '<iframe src="https://evil.test/">IFRAME TEXT</iframe>',
  '<form action="https://evil.test/"><input value="FORM INPUT"><button>FORM BUTTON</button></form>',
  '<object data="x.swf">OBJECT TEXT</object><embed src="x.swf">',
  '<img src="https://sekolah.test/poster.png" onerror="steal()">',
  '<img src="javascript:steal()">',
].join('');

/** Bodies that try to run code, navigate or cover the app. */
export const ACTIVE: readonly HostileCase[] = [
  '<script>window.__ran(1)</script>',
  '<img src="x" onerror="window.__ran(2)">',
  '<svg onload="window.__ran(3)"><circle r="5"/></svg>',
  '<a href="javascript:window.__ran(4)">tautan-4</a>',
  '<iframe src="javascript:window.top.__ran(5)"></iframe>',
  '<iframe srcdoc="<script>top.__ran(6)</script>"></iframe>',
  '<a href="data:text/html,<script>opener.__ran(7)</script>">tautan-7</a>',
  '<form action="javascript:window.__ran(8)"><input type="submit" value="kirim-8"></form>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:99999" onclick="window.__ran(9)">tutup-9</div>',
  '<object data="javascript:window.__ran(10)"></object>',
  '<embed src="javascript:window.__ran(11)">',
  '<body onload="window.__ran(12)">isi-12</body>',
  '<details open ontoggle="window.__ran(13)"><summary>ringkas-13</summary></details>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran(14)">',
  '<a href="http://192.0.2.1/keluar" target="_blank">tautan-15</a>',
  '<style>body{display:none}</style>gaya-16',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__ran(17)>',
  '<img src="javascript:window.__ran(18)">',
  '<link rel="stylesheet" href="javascript:window.__ran(19)">',
  '<input autofocus onfocus="window.__ran(20)">',
  '<a href="  JaVaScRiPt:window.__ran(21)">tautan-21</a>',
  '<base href="javascript:window.__ran(22)//"><a href="x">tautan-22</a>',
  '<video><source onerror="window.__ran(23)"></video>',
  '<marquee onstart="window.__ran(24)">berjalan-24</marquee>',
  '<a href="#" onclick="window.__ran(25)">tautan-25</a>',
  '<p style="background:url(javascript:window.__ran(26))">latar-26</p>',
  '<img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22top.__ran(27)%22/>">',
  '<iframe src="data:text/html,<script>parent.__ran(28)</script>"></iframe>',
  MIXED_ACTIVE,
].map((html, i) => ({
  name: `active content ${i + 1}`,
  html: html.replace(/steal\(\)/g, 'window.__ran(29)'),
  // An unclosed <math> is dropped with everything after it.
  open: html.startsWith('<math>'),
}));

export const HOSTILE: readonly HostileCase[] = [...ACTIVE, ...BROKEN];

/** A word that makes the renderer of the jest suites fail (see failingRenderer). */
export const EXPLODES = 'MELEDAK';

/** Whether a node of the renderer's document holds EXPLODES in its text. */
function explodes(node: { data?: unknown; children?: unknown[] }): boolean {
  if (typeof node.data === 'string' && node.data.includes(EXPLODES)) return true;
  return (node.children ?? []).some((c) => explodes(c as never));
}

/**
 * For `jest.mock('@native-html/render', ...)`: the renderer, still failing on a body that
 * carries EXPLODES, for the boundary around a card's HTML to hold.
 */
export function failingRenderer(): object {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function FailingSource(props: { source: { dom: never } }) {
    if (explodes(props.source.dom)) throw new Error('the renderer failed');
    return createElement(actual.RenderHTMLSource, props);
  }
  return { __esModule: true, ...actual, RenderHTMLSource: FailingSource };
}

/** A small raster picture (1×1 PNG) that any build may load. */
export const DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A body of each kind that once froze the page or drew a card hundreds of screens tall, by its size. */
export function heavyBodies(n: number): HostileCase[] {
  const side = Math.round(Math.sqrt(n * 0.4));
  return [
    {
      name: `one style attribute of ${n.toLocaleString('en')} declarations`,
      html: `<p style="${'color: #c00; font-weight: bold; '.repeat(n / 2)}">gaya berulang</p>`,
      shows: 'gaya berulang',
    },
    {
      name: `${n.toLocaleString('en')} nested <div>`,
      html: nested('<div>', '</div>', n, 'paling dalam'),
      shows: 'paling dalam',
    },
    {
      name: `a ${side}×${side} table`,
      html: `<p>tabel besar</p><table>${`<tr>${'<td>sel</td>'.repeat(side)}</tr>`.repeat(side)}</table>`,
      shows: 'tabel besar',
    },
    {
      name: `${(n / 2).toLocaleString('en')} <span>`,
      html: `<p>rentetan kata</p><p>${'<span>kata </span>'.repeat(n / 2)}</p>`,
      shows: 'rentetan kata',
    },
    {
      name: `${(n / 2).toLocaleString('en')} <br>`,
      html: `<p>awal baris${'<br>baris'.repeat(n / 2)}</p>`,
      shows: 'awal baris',
    },
    { name: `a word of ${(n * 10).toLocaleString('en')} letters`, html: `<p>${'w'.repeat(n * 10)}</p>` },
    {
      name: 'twenty 1×9999 images',
      html: `<p>gambar tinggi</p>${`<img src="${DOT_PNG}" width="1" height="9999">`.repeat(20)}`,
      shows: 'gambar tinggi',
    },
  ];
}

/** The bodies at the sizes that froze the page. */
export const HEAVY: readonly HostileCase[] = heavyBodies(100_000);

/** Sixty-one bodies of those kinds at a tenth of that size, one home's announcements. */
const MIX_KINDS = heavyBodies(10_000);
export const HEAVY_MIX: readonly string[] = Array.from(
  { length: 61 },
  (_, i) => MIX_KINDS[i % MIX_KINDS.length]!.html,
);

/** About 5 MB of a plain name, with the blanks a name has. */
export const FIVE_MB_NAME = 'Ahmad Fauzan bin Abdullah '.repeat(Math.ceil(5_000_000 / 26));

/**
 * Bodies whose cost lies in how the browser lays out their text, not in their tags: one
 * unbreakable "word" whose font changes at every other character (an emoji between entities),
 * a run of a wide Unicode space, unclosed bidi overrides and isolates around Hebrew, and a list
 * entry holding a 5 MB name.
 */
export const FREEZERS: readonly HostileCase[] = [
  {
    name: '200,000 × "&amp;&lt;&#x1F600;&nbsp;" in one paragraph',
    html: `<p>${'&amp;&lt;&#x1F600;&nbsp;'.repeat(200_000)}</p>`,
  },
  { name: '200,000 em spaces', html: `<p>awal${'\u2003'.repeat(200_000)}akhir</p>`, shows: 'awal' },
  {
    name: '20,000 × RLO/LRO/RLI with Hebrew',
    html: `<p>${'\u202Eשלום\u202Dabc\u2067עברית'.repeat(20_000)}</p>`,
  },
  { name: 'a 5 MB name in a list entry', html: `<ul><li>${FIVE_MB_NAME}</li></ul>` },
];
