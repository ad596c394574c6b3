import * as z from 'zod/mini';

import { raportYearEntry } from '../../protocol';
import { palette } from '../../ui/palette';
import { show } from '../../ui/text/show';
import { element as el, type PrintDocument, type PrintElement } from '../../utils/print_document';

/** What the report card shows once its answer is in: the values of that answer, as received. */
export interface RaportShown {
  nama: unknown;
  profile: { nis?: unknown; gender?: unknown; tgl_lahir?: unknown; kelas?: unknown } | undefined;
  reports: readonly unknown[] | undefined;
}

const PRINT_TITLE = 'RAPORT SANTRI';
const TERM_HEADINGS = ['CAWU 1', 'CAWU 2', 'CAWU 3'] as const;

/** The gender row's word, as the card's profile shows it: only the text "1" is male. */
function genderWord(gender: unknown): string {
  if (gender === undefined || gender === null) return '';
  return gender === '1' ? 'Laki-laki' : 'Perempuan';
}

// A4 portrait. A class year of up to WHOLE_YEAR_ROWS subjects keeps to one page (it fits one even
// when every name takes two lines); a longer one starts where the page is and breaks between its
// rows, never through one, its class, school year and column headings again at the top of the
// next page. Print services leave out backgrounds unless asked: the header band keeps its grey.
const STYLE = `
.raport { background: ${palette.white}; font-family: sans-serif; font-size: 10pt; line-height: 1.35; color: ${palette.text};
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.raport h1 { font-size: 14pt; margin: 0 0 4mm; text-align: center; }
.raport table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.raport th, .raport td { padding: 1.2mm 1.5mm; text-align: left; vertical-align: middle;
  overflow-wrap: anywhere; word-break: break-word; }
.raport tr { break-inside: avoid; page-break-inside: avoid; }
.raport thead { display: table-header-group; }
.profile { margin-bottom: 6mm; }
.profile th, .profile td { width: 50%; font-weight: normal; }
.year { margin-bottom: 7mm; }
.year.whole { break-inside: avoid; page-break-inside: avoid; }
.year th, .year td { font-weight: bold; }
.year .head { padding: 0; }
.halves th, .halves td { width: 50%; }
.band th { background: ${palette.divider}; }
.subject { width: 70%; }
.term { width: 10%; }
.grade { text-align: center !important; }
.year > tbody > tr > td { border-bottom: 0.5pt solid ${palette.midGrey}; }
`;

/** A label in the left half and its value in the right half. */
const halves = (label: string, value: string) =>
  el('tr', undefined, el('th', undefined, label), el('td', undefined, value));

/** The most subjects of a class year that is kept to one page. */
const WHOLE_YEAR_ROWS = 20;

/**
 * One class year: the class and the school year over the term headings (the table's head, which
 * a page that the year runs on to repeats), then one row per subject.
 */
function yearTable([subjects, kelas, tahunAjaran]: z.infer<typeof raportYearEntry>): PrintElement {
  const heading = el(
    'table',
    'halves',
    el('tbody', undefined, halves('KELAS', `:${kelas}`), halves('TAHUN AJARAN', `:${tahunAjaran}`)),
  );
  const band = el(
    'tr',
    'band',
    el('th', undefined, 'MATA PELAJARAN'),
    ...TERM_HEADINGS.map((t) => el('th', 'grade', t)),
  );
  const rows = subjects.map(([name, ...grades]) =>
    el('tr', undefined, el('td', undefined, name), ...grades.map((g) => el('td', 'grade', g))),
  );
  return el(
    'table',
    subjects.length <= WHOLE_YEAR_ROWS ? 'year whole' : 'year',
    el('colgroup', undefined, el('col', 'subject'), ...TERM_HEADINGS.map(() => el('col', 'term'))),
    el('thead', undefined, el('tr', undefined, el('th', { className: 'head', colSpan: 4 }, heading)), band),
    el('tbody', undefined, ...rows),
  );
}

/**
 * The printout of a report card: the profile and every class year the card draws, from the
 * answer it shows; nothing until that answer is in. A class year of another shape, which the card
 * leaves out, is left out here too.
 */
export function raportDocument({ nama, profile, reports }: RaportShown): PrintDocument | undefined {
  if (profile === undefined || reports === undefined) return undefined;
  const years = reports.flatMap((entry) => {
    const year = z.safeParse(raportYearEntry, entry);
    return year.success ? [yearTable(year.data)] : [];
  });
  const name = show(nama);
  return {
    title: name === '' ? PRINT_TITLE : `${PRINT_TITLE} ${name}`,
    page: 'size: A4 portrait; margin: 15mm 12mm',
    style: STYLE,
    body: el(
      'main',
      'raport',
      el('h1', undefined, PRINT_TITLE),
      el(
        'table',
        'profile',
        el(
          'tbody',
          undefined,
          halves('Nama Santri', `: ${name}`),
          halves('NIS Santri', `: ${show(profile.nis)}`),
          halves('Jenis Kelamin', `: ${genderWord(profile.gender)}`),
          halves('Tanggal Lahir', `: ${show(profile.tgl_lahir)}`),
          halves('Kelas', `: ${show(profile.kelas)}`),
        ),
      ),
      ...years,
    ),
  };
}
