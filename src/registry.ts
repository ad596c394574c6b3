import type { ReactNode } from 'react';

import type { IconName } from './ui/icons/icons';
import type { PaletteColour } from './ui/palette';

/**
 * Every screen pushed on top of a home, in one table: the home whose stack it is on, the title
 * its app bar has (kept when the screen fails to draw), the type of its inputs and, for a
 * parent's screen, the button of a child's card that opens it. The route types, both stacks, the
 * phone and web route tables, the failed-screen titles, the child card's buttons and the homes'
 * openers all follow from it, so a screen is added here once and a wrong name or input fails
 * the typecheck.
 *
 * Inputs are all texts, taken from the entry that opened the screen: a value the entry lacks
 * stays absent, and a request that needs it is then not sent.
 */

/** A child's history screen: the child's id, name and NIS as the parent home's entry has them. */
export interface RiwayatProps {
  santriId?: string;
  nama?: string;
  nis?: string;
}

export interface RaportSantriProps {
  santriId?: string;
}

export type StackName = 'teacher' | 'parent';

/** The button of a child's card that opens a parent's screen with that child. */
export interface ChildButton {
  readonly label: string;
  readonly icon: IconName;
  readonly color: PaletteColour;
}

interface EntryBase {
  /** The app bar's title; one that names an input reads it from the (unchecked) route inputs. */
  readonly title: string | ((params: Record<string, unknown> | undefined) => string);
  /** Type only (`takes<P>()`): the screen's inputs. */
  readonly inputs: readonly [unknown] | undefined;
}

/** A parent's screen is opened from a child's card, so it names its button there. */
type Entry =
  | (EntryBase & { readonly stack: 'teacher' })
  | (EntryBase & { readonly stack: 'parent'; readonly button: ChildButton });

/** Marks a table entry's inputs as of type `P` (no inputs: `undefined`); holds no value. */
function takes<P>(): readonly [P] | undefined {
  return undefined;
}

/** A child's history screen: on the parent's stack, taking the child's id, name and NIS. */
function childHistory<T extends string>(title: T, button: ChildButton) {
  return { stack: 'parent', title, inputs: takes<RiwayatProps>(), button } as const;
}

export const screenTable = {
  AbsensiScreen: {
    stack: 'teacher',
    title: (p) => `ABSENSI KELAS ${typeof p?.namaKelas === 'string' ? p.namaKelas : ''}`,
    inputs: takes<{
      namaKelas?: string;
      kelasId?: string;
      daftarJamPelajaranId?: string;
      jadwal?: string;
      tanggal?: string;
      tanggalF?: string;
    }>(),
  },
  AddPelanggaranScreen: { stack: 'teacher', title: 'PELANGGARAN SANTRI ', inputs: takes<undefined>() },
  RekapNilaiScreen: {
    stack: 'teacher',
    title: 'Rekap Nilai Santri/Santriwati ',
    inputs: takes<{ santriId?: string }>(),
  },
  TahfidzScreen: {
    stack: 'teacher',
    title: 'DAFTAR SANTRI TAHFIDZ',
    inputs: takes<{ kelasId?: string; guruId?: string; namaKelas?: string }>(),
  },
  AddTahfidzScreen: {
    stack: 'teacher',
    title: 'TAMBAH TAHFIDZ',
    inputs: takes<{ santriId?: string; kelasId?: string; guruId?: string; namaSantri?: string }>(),
  },
  RiwayatTahfidz: {
    stack: 'teacher',
    title: 'RIWAYAT TAHFIDZ SANTRI',
    inputs: takes<{ santriId?: string }>(),
  },
  BacaPengumuman: { stack: 'teacher', title: 'BACA PENGUMUMAN', inputs: takes<{ pengumumanId?: string }>() },
  RiwayatPerizinanSantri: childHistory('RIWAYAT PERIZINAN SANTRI', {
    label: 'Izin',
    icon: 'exchangeAlt',
    color: 'darkAmber',
  }),
  RiwayatAbsensiSantri: childHistory('RIWAYAT ABSENSI SANTRI', {
    label: 'Absen',
    icon: 'listAlt',
    color: 'darkGreen',
  }),
  RiwayatTahfidzSantri: childHistory('RIWAYAT TAHFIDZ SANTRI', {
    label: 'Tahfidz',
    icon: 'bookReader',
    color: 'darkButtonGrey',
  }),
  RiwayatSpp: childHistory('RIWAYAT SPP', { label: 'SPP', icon: 'dollarSign', color: 'darkBlue' }),
  RaportSantri: {
    stack: 'parent',
    title: 'RAPORT SANTRI',
    inputs: takes<RaportSantriProps>(),
    button: { label: 'Rapor', icon: 'addressBook', color: 'darkRed' },
  },
} as const satisfies Record<string, Entry>;

type Table = typeof screenTable;

/** The name of a pushed screen. */
export type PushedName = keyof Table;

/** The inputs of a pushed screen. */
export type InputsOf<K extends PushedName> = NonNullable<Table[K]['inputs']>[0];

/** Every pushed screen with its inputs, as the navigator's param list. */
export type PushedParams = { [K in PushedName]: InputsOf<K> };

/** The pushed screens of one home's stack, with their inputs. */
export type StackParams<S extends StackName> = {
  [K in PushedName as Table[K]['stack'] extends S ? K : never]: InputsOf<K>;
};

/** True when `A` and `B` are one type (not merely assignable both ways, as all-optional shapes are). */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** The pushed screens whose inputs are of type `P`, e.g. a child's history screens. */
export type ScreensTaking<P> = {
  [K in PushedName]: Same<InputsOf<K>, P> extends true ? K : never;
}[PushedName];

/** The names of the pushed screens, in table order. */
export const pushedNames = Object.keys(screenTable) as PushedName[];

/** The screens a child's card opens: the parent's screens. */
export type ChildOpened = {
  [K in PushedName]: Table[K] extends { readonly button: ChildButton } ? K : never;
}[PushedName];

/** The child card's buttons, in table order, each with the screen it opens. */
export const childButtons: readonly (ChildButton & { screen: ChildOpened })[] = pushedNames.flatMap(
  (name) => {
    const entry: Entry = screenTable[name];
    return 'button' in entry ? [{ ...entry.button, screen: name as ChildOpened }] : [];
  },
);

/** A constant app-bar title, for the screen to draw the same text its failure keeps. */
export function titleOf<
  K extends { [N in PushedName]: Table[N]['title'] extends string ? N : never }[PushedName],
>(name: K): Table[K]['title'] {
  return screenTable[name].title;
}

/** The stack a pushed screen is on. */
export function stackOf(name: PushedName): StackName {
  return screenTable[name].stack;
}

/** What the navigator hands a pushed screen: its route, with the screen's inputs. */
export interface ScreenProps<K extends PushedName> {
  route: { params: InputsOf<K> };
}

/** A pushed screen's component (a screen that reads its route with a hook takes no props). */
export type ScreenComponent<K extends PushedName> = (props: ScreenProps<K>) => ReactNode;
