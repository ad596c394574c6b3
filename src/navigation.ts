import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Every stack entry and its inputs. The four named routes take none; the screens pushed from
 * the homes take their constructor arguments, all texts: taken from the entry that opened them,
 * a value the entry lacks stays absent, and a request that needs it is then not sent.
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

export type TeacherStackParams = {
  AbsensiScreen: {
    namaKelas?: string;
    kelasId?: string;
    daftarJamPelajaranId?: string;
    jadwal?: string;
    tanggal?: string;
    tanggalF?: string;
  };
  AddPelanggaranScreen: undefined;
  RekapNilaiScreen: { santriId?: string };
  TahfidzScreen: { kelasId?: string; guruId?: string; namaKelas?: string };
  AddTahfidzScreen: { santriId?: string; kelasId?: string; guruId?: string; namaSantri?: string };
  RiwayatTahfidz: { santriId?: string };
  BacaPengumuman: { pengumumanId?: string };
};

export type ParentStackParams = {
  RiwayatPerizinanSantri: RiwayatProps;
  RiwayatAbsensiSantri: RiwayatProps;
  RiwayatTahfidzSantri: RiwayatProps;
  RiwayatSpp: RiwayatProps;
  RaportSantri: RaportSantriProps;
};

export type RouteParams = {
  '/login': undefined;
  '/home': undefined;
  '/homeParent': undefined;
  '/': undefined;
} & TeacherStackParams &
  ParentStackParams;

export type RouteNavigation = NativeStackNavigationProp<RouteParams>;
