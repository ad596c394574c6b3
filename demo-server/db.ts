import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoAccounts } from './accounts';
import { hashPassword } from './passwords';
import { loadSurahs } from './quran';
import { seed, type SeedInput } from './seed';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE tahun_ajaran (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, aktif INTEGER NOT NULL DEFAULT 0);
CREATE TABLE guru (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, nama TEXT NOT NULL);
CREATE TABLE orang_tua (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, nama TEXT NOT NULL);
CREATE TABLE kelas (
  id INTEGER PRIMARY KEY, nama TEXT NOT NULL, tingkat INTEGER NOT NULL,
  tahun_ajaran_id INTEGER NOT NULL REFERENCES tahun_ajaran(id), wali_guru_id INTEGER REFERENCES guru(id));
CREATE TABLE santri (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL UNIQUE, nama TEXT NOT NULL, gender TEXT NOT NULL,
  tgl_lahir TEXT NOT NULL, tahun_masuk TEXT NOT NULL, status TEXT NOT NULL,
  orang_tua_id INTEGER REFERENCES orang_tua(id), spp_bulanan INTEGER NOT NULL);
-- a student's place in a class for one school year
CREATE TABLE rombel (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id),
  kelas_id INTEGER NOT NULL REFERENCES kelas(id), naik_kelas TEXT NOT NULL DEFAULT '0',
  UNIQUE (santri_id, kelas_id));
CREATE TABLE mata_pelajaran (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, jenis TEXT NOT NULL);
-- the subjects a student takes in one class year
CREATE TABLE daftar_mata_pelajaran (
  id INTEGER PRIMARY KEY, rombel_id INTEGER NOT NULL REFERENCES rombel(id),
  mata_pelajaran_id INTEGER NOT NULL REFERENCES mata_pelajaran(id), urutan INTEGER NOT NULL,
  UNIQUE (rombel_id, mata_pelajaran_id));
CREATE TABLE nilai (
  id INTEGER PRIMARY KEY, daftar_mata_pelajaran_id INTEGER NOT NULL REFERENCES daftar_mata_pelajaran(id),
  ke INTEGER NOT NULL CHECK (ke IN (1, 2, 3)), nilai TEXT NOT NULL DEFAULT '',
  UNIQUE (daftar_mata_pelajaran_id, ke));
CREATE TABLE jam_pelajaran (
  id INTEGER PRIMARY KEY, nama TEXT NOT NULL, waktu_dari TEXT NOT NULL, waktu_sampai TEXT NOT NULL);
-- one lesson hour of the weekly timetable (hari: 0 = Minggu … 6 = Sabtu)
CREATE TABLE jadwal (
  id INTEGER PRIMARY KEY, kelas_id INTEGER NOT NULL REFERENCES kelas(id),
  hari INTEGER NOT NULL CHECK (hari BETWEEN 0 AND 6),
  jam_pelajaran_id INTEGER NOT NULL REFERENCES jam_pelajaran(id), guru_id INTEGER NOT NULL REFERENCES guru(id));
CREATE TABLE jadwal_mapel (
  jadwal_id INTEGER NOT NULL REFERENCES jadwal(id),
  mata_pelajaran_id INTEGER NOT NULL REFERENCES mata_pelajaran(id), PRIMARY KEY (jadwal_id, mata_pelajaran_id));
-- an absence; a student without a row for the lesson and date was present
CREATE TABLE absensi (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id),
  jadwal_id INTEGER NOT NULL REFERENCES jadwal(id), tanggal TEXT NOT NULL, keterangan TEXT NOT NULL,
  UNIQUE (santri_id, jadwal_id, tanggal));
CREATE TABLE pelanggaran (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id), tanggal TEXT NOT NULL,
  nama_pelanggaran TEXT NOT NULL, tindakan TEXT NOT NULL, catatan TEXT NOT NULL,
  guru_id INTEGER NOT NULL REFERENCES guru(id));
CREATE TABLE kelas_tahfidz (
  id INTEGER PRIMARY KEY, nama TEXT NOT NULL, guru_id INTEGER NOT NULL REFERENCES guru(id));
CREATE TABLE kelas_tahfidz_santri (
  kelas_tahfidz_id INTEGER NOT NULL REFERENCES kelas_tahfidz(id),
  santri_id INTEGER NOT NULL REFERENCES santri(id), PRIMARY KEY (kelas_tahfidz_id, santri_id));
CREATE TABLE surat (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, jumlah_ayat INTEGER NOT NULL);
CREATE TABLE tahfidz (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id),
  kelas_tahfidz_id INTEGER NOT NULL REFERENCES kelas_tahfidz(id), guru_id INTEGER NOT NULL REFERENCES guru(id),
  mata_pelajaran_id INTEGER NOT NULL REFERENCES mata_pelajaran(id), tanggal TEXT NOT NULL,
  surat_dari INTEGER NOT NULL REFERENCES surat(id), ayat_dari INTEGER NOT NULL,
  surat_sampai INTEGER NOT NULL REFERENCES surat(id), ayat_sampai INTEGER NOT NULL,
  jumlah_ayat INTEGER NOT NULL);
CREATE TABLE pengumuman (
  id INTEGER PRIMARY KEY, judul TEXT NOT NULL, isi TEXT NOT NULL, tanggal TEXT NOT NULL,
  untuk TEXT NOT NULL CHECK (untuk IN ('semua', 'Guru', 'Orang Tua')));
CREATE TABLE pengumuman_dibaca (
  pengumuman_id INTEGER NOT NULL REFERENCES pengumuman(id), area TEXT NOT NULL, akun_id INTEGER NOT NULL,
  PRIMARY KEY (pengumuman_id, area, akun_id));
CREATE TABLE spp (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id), periode TEXT NOT NULL,
  nominal INTEGER NOT NULL, tanggal_pembayaran TEXT NOT NULL, status TEXT NOT NULL);
CREATE TABLE perizinan (
  id INTEGER PRIMARY KEY, santri_id INTEGER NOT NULL REFERENCES santri(id), tgl_mulai TEXT NOT NULL,
  tgl_berakhir TEXT NOT NULL, alasan TEXT NOT NULL, guru_id INTEGER NOT NULL REFERENCES guru(id));
`;

export const DB_FILE = 'sarvela-demo.db';

/**
 * Opens the school database in `dataDir`, creating and seeding it on first use. With `reset`
 * the file is removed first, so the seed starts over. Opening an existing file changes nothing.
 */
export async function openDatabase(dataDir: string, reset = false): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (reset) {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const version = hasMeta
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
        { value: string } | undefined)
    : undefined;
  if (!version) {
    await createAndSeed(db);
  } else if (Number(version.value) !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${file} has schema version ${version.value}, expected ${SCHEMA_VERSION}; start with --reset`,
    );
  }
  return db;
}

async function createAndSeed(db: Db): Promise<void> {
  const rows = await seedRows();
  db.transaction(() => {
    db.exec(schema);
    seed(db, rows);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
  })();
}

/** The picture of the khataman announcement: a green banner with a crescent and a star. */
const BANNER_FILE = path.join(__dirname, 'assets', 'khataman.png');

/** The surahs, the demo accounts' password hashes and the banner, for the seed. */
async function seedRows(): Promise<SeedInput> {
  const surahs = await loadSurahs();
  const hashes = new Map<string, string>();
  for (const a of demoAccounts) hashes.set(`${a.area}\0${a.username}`, await hashPassword(a.password));
  const banner = `data:image/png;base64,${fs.readFileSync(BANNER_FILE).toString('base64')}`;
  return { surahs, hashes, banner };
}
