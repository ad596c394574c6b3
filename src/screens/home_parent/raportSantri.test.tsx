import { screen, within } from '@testing-library/react-native';

import { advance, holding, until } from '../../../test/clock';
import { setUpParentSchool, TOKEN } from '../../../test/parent_school';
import { lines } from '../../../test/platform/log';
import { renderRoute } from '../../../test/render';
import { drawnOne, pullToRefresh } from '../../../test/drawn';
import { Icon } from '../../ui/icons/icon';

const school = setUpParentSchool();

const year7 = [
  [
    ['Fiqih', '80', '85', '90'],
    ['Bahasa Arab', '70', '', '75'],
  ],
  '7A',
  '2023/2024',
];
const year8 = [[['Nahwu', '88', '89', '91']], '8B', '2024/2025'];
const profile = { nama: 'Ahmad Zaki', nis: '2024001', gender: '1', tgl_lahir: '2011-03-09', kelas: '8B' };
const second = { nama: 'Fatimah', nis: '2025002', gender: '2', tgl_lahir: '2012-01-20', kelas: '7C' };
const PROFILE_ROWS = ['Nama Santri', 'NIS Santri', 'Jenis Kelamin', 'Tanggal Lahir', 'Kelas'];
/** The five rows of the second child's card once its own answer is in. */
const SECOND_DRAWN = [': Fatimah', ': 2025002', ': Perempuan', ': 2012-01-20', ': 7C'];

/** An answer held back until `release` is called. */
function held() {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  return { released, release };
}

/** The santriId a request was sent for. */
const santriIdOf = (fields: [string, string][]) => fields.find(([k]) => k === 'santriId')?.[1];

/** Opens the report card and lets its first load, two seconds on, reach the school.server. */
async function opened(santriId: string, sent = 1) {
  await renderRoute('RaportSantri', { santriId });
  await advance(2000);
  await until(() => school.server.requests.length === sent, 'the request');
}

/** Every profile row reads ": " and nothing else. */
function expectBlankProfile() {
  expect(PROFILE_ROWS.map(profileValue)).toEqual(PROFILE_ROWS.map(() => ': '));
}

/** The value column of the profile row with this label. */
function profileValue(label: string): string {
  expect(screen.getByText(label)).toBeTruthy();
  return screen.getByTestId(`profile ${label}`).props.children as string;
}

// The first test sees the first report card of the app.
describe('report card', () => {
  it('waits 2 s, then shows the profile and one card per class year, as received', async () => {
    const answer = { error: false, data: [year7, year8], santri: profile };
    school.server.respond = () => ({ body: answer });
    await renderRoute('RaportSantri', { santriId: '7' });

    expect(screen.getByText('RAPORT SANTRI')).toBeTruthy();
    // No answer yet: nothing after ": ", not even a gender word.
    expectBlankProfile();

    await advance(1999);
    expect(school.server.requests).toHaveLength(0);
    await advance(1);
    await until(() => screen.getByText(': Ahmad Zaki'));
    expect(school.server.requests.map((r) => r.text)).toEqual([
      `token=${TOKEN}&username=ortu.siti&password=rahasia+1&loginArea=Orang+Tua&section=raportSantri&santriId=7`,
    ]);
    expect(profileValue('NIS Santri')).toBe(': 2024001');
    expect(profileValue('Jenis Kelamin')).toBe(': Laki-laki');
    expect(profileValue('Tanggal Lahir')).toBe(': 2011-03-09');
    expect(profileValue('Kelas')).toBe(': 8B');

    const cards = screen.getAllByTestId('raport-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    expect(first.getByText(':7A')).toBeTruthy();
    expect(first.getByText(':2023/2024')).toBeTruthy();
    expect(first.getByText('MATA PELAJARAN')).toBeTruthy();
    expect(first.getByText('Fiqih')).toBeTruthy();
    expect(first.getByText('85')).toBeTruthy();
    expect(within(cards[1]!).getByText(':8B')).toBeTruthy();
    expect(within(cards[1]!).getByText('91')).toBeTruthy();

    // The body between caret lines, then the kept list between underscore lines.
    const body = JSON.stringify(answer);
    const caret = '^'.repeat(28);
    const underscore = '_'.repeat(21);
    expect(lines.slice(-6)).toEqual([
      caret,
      body,
      caret,
      underscore,
      JSON.stringify([year7, year8]),
      underscore,
    ]);
  });

  it("a second child's report card shows none of the first child's values while its own answer is on the way", async () => {
    const answerOf8 = held();
    school.server.respond = async (req) =>
      santriIdOf(req.fields) === '8'
        ? (await holding(answerOf8.released), { body: { data: [], santri: second } })
        : { body: { data: [year8], santri: profile } };
    await opened('7');
    await until(() => screen.getByText(': Ahmad Zaki'));
    await screen.unmount();

    await opened('8', 2);
    expectBlankProfile();
    expect(screen.queryByText(/2024001|Laki-laki|2011-03-09|8B/)).toBeNull();

    answerOf8.release();
    await until(() => screen.getByText(': Fatimah'));
    expect(PROFILE_ROWS.map(profileValue)).toEqual(SECOND_DRAWN);
  });

  it("a closed card's late answer is still read but never drawn on another child's card", async () => {
    const answerOf7 = held();
    school.server.respond = async (req) =>
      santriIdOf(req.fields) === '7'
        ? (await holding(answerOf7.released), { body: { data: [], santri: profile } })
        : { body: { data: [], santri: second } };
    // Closed while its request is on the way.
    await opened('7');
    await screen.unmount();

    await opened('8', 2);
    await until(() => screen.getByText(': Fatimah'));
    const before = lines.length;
    answerOf7.release();
    // Read to its end: its body and its (empty) report list are written to the log.
    const underscore = '_'.repeat(21);
    await until(() => expect(lines.slice(before).slice(-3)).toEqual([underscore, '[]', underscore]));
    expect(lines.slice(before).join('\n')).toContain('Ahmad Zaki');
    expect(PROFILE_ROWS.map(profileValue)).toEqual(SECOND_DRAWN);
    expect(screen.queryByText(/Ahmad Zaki|2024001|Laki-laki|2011-03-09|8B/)).toBeNull();
  });

  it('draws the class years it can: a year or subject row of another shape fails only its card', async () => {
    const noSubjects = [[], '9A', '2025/2026'];
    school.server.respond = () => ({
      body: {
        data: [
          year7,
          [[['Fiqih', '80', 85, '90']], '7B', '2023/2024'], // a grade that is not a text
          [[['Fiqih', '80', '85']], '7B', '2023/2024'], // a row of three
          [[], '8A'], // two elements
          [[], '8A', '2024/2025', 'x'], // four elements
          { kelas: '8A' },
          noSubjects,
        ],
        santri: profile,
      },
    });
    await opened('7');
    await until(() => expect(screen.getAllByTestId('raport-card')).toHaveLength(2));
    const [full, empty] = screen.getAllByTestId('raport-card');
    expect(within(full!).getByText('Bahasa Arab')).toBeTruthy();
    // A year without subjects: the two heading rows and the header band only.
    const bare = within(empty!);
    expect(bare.getByText(':9A')).toBeTruthy();
    expect(bare.getByText('MATA PELAJARAN')).toBeTruthy();
    expect(bare.getAllByText(/./)).toHaveLength(5);
    expect(screen.queryByText(':7B')).toBeNull();
  });

  it('the term columns are headed in three greys from light to dark', async () => {
    school.server.respond = () => ({ body: { data: [year8], santri: profile } });
    await opened('7');
    await until(() => screen.getByTestId('raport-card'));
    const card = screen.getByTestId('raport-card');
    const colours: string[] = [1, 2, 3].map(
      (term) => drawnOne(Icon, within(card).getByTestId(`term-${term}`)).props.color as string,
    );
    expect(colours).toEqual(['#BDBDBD', '#757575', '#424242']);
    const [a, b, c] = colours.map((colour) => parseInt(colour.slice(1, 3), 16));
    expect(a).toBeGreaterThan(b!);
    expect(b).toBeGreaterThan(c!);
  });

  it('an empty report leaves a blank list that can still be pulled', async () => {
    school.server.respond = () => ({ body: { data: [], santri: profile } });
    await opened('7');
    await until(() => expect(lines).toContain('[]'));
    expect(screen.queryByTestId('raport-card')).toBeNull();
    expect(screen.queryByText(/Tidak Ditemukan/)).toBeNull();

    await pullToRefresh();
    await advance(2000);
    await until(() => expect(school.server.requests).toHaveLength(2));
  });

  // Only the text "1" is male; an answer without a gender code shows no gender word.
  it.each([
    ['"1"', 'Laki-laki', '1'],
    ['the number 1', 'Perempuan', 1],
    ['the empty text', 'Perempuan', ''],
    ['"L"', 'Perempuan', 'L'],
    ['null', '', null],
    ['absent', '', undefined],
  ])('gender %s shows "%s"', async (what, text, gender) => {
    school.server.respond = () => ({
      body: { data: [], santri: { ...profile, nama: `Santri ${what}`, gender } },
    });
    await opened('7');
    await until(() => screen.getByText(`: Santri ${what}`));
    expect(profileValue('Jenis Kelamin')).toBe(`: ${text}`);
  });
});
