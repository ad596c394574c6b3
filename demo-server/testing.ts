/** Support for the server's tests and the load run: a server on a free port and a client. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import Database from 'better-sqlite3';

import { requestFields, type SectionName } from '../src/protocol';
import { DEMO_TOKEN } from './accounts';
import { DB_FILE } from './db';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface Who {
  username: string;
  password: string;
  loginArea: string;
}

export const ahmad: Who = { username: 'ustadz.ahmad', password: 'ahmad123', loginArea: 'Guru' };
export const fatimah: Who = { username: 'ustadzah.fatimah', password: 'fatimah123', loginArea: 'Guru' };
export const hasan: Who = { username: 'ustadz.hasan', password: 'hasan123', loginArea: 'Guru' };
export const umar: Who = { username: 'bapak.umar', password: 'umar123', loginArea: 'Orang Tua' };
export const khadijah: Who = { username: 'ibu.khadijah', password: 'khadijah123', loginArea: 'Orang Tua' };

export interface Reply {
  status: number;
  contentType: string;
  /** Every header of the answer, names in lower case. */
  headers: Record<string, string>;
  text: string;
  // The answers are checked by shape where it matters; tests read members freely.

  json: any;
}

/** A fresh folder under the system's temp folder, removed when the test file's process ends. */
export function scratchDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export class TestServer {
  private constructor(
    readonly server: RunningServer,
    readonly dataDir: string,
    readonly token: string,
    /** Whether the data folder is the server's own, made for it (and removed when it closes). */
    private readonly ownDataDir: boolean,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const own = options.dataDir === undefined;
    const dataDir = options.dataDir ?? scratchDir('sarvela-test-');
    const token = options.token ?? DEMO_TOKEN;
    const server = await startServer({ port: 0, ...options, dataDir, token });
    return new TestServer(server, dataDir, token, own);
  }

  async close(): Promise<void> {
    this.reader?.close();
    this.reader = undefined;
    await this.server.close();
    if (this.ownDataDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Posts the fields in the given order, form-encoded as the app does. */
  async postRaw(
    fields: [string, string][],
    contentType = 'application/x-www-form-urlencoded; charset=utf-8',
  ): Promise<Reply> {
    const res = await fetch(this.server.apiUrl, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new URLSearchParams(fields).toString(),
    });
    return reply(res.status, Object.fromEntries(res.headers), await res.text());
  }

  /**
   * Posts as the app does from another client address of the loopback range (127.0.0.2 …),
   * for what the server counts per address; `headers` are sent besides the app's own.
   */
  postFrom(
    address: string,
    section: SectionName,
    who: Who,
    own: Record<string, string> = {},
    envelope: Partial<Record<string, string>> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const body = new URLSearchParams(formFields(section, who, this.token, own, envelope)).toString();
    const url = new URL(this.server.apiUrl);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: {
            ...headers,
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v);
            resolve(reply(res.statusCode ?? 0, headers, Buffer.concat(chunks).toString('utf8')));
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** A request of `section` in its field order, with the envelope filled for `who`. */
  post(
    section: SectionName,
    who: Who,
    own: Record<string, string> = {},
    envelope: Partial<Record<string, string>> = {},
  ) {
    return this.postRaw(formFields(section, who, this.token, own, envelope));
  }

  private reader?: Database.Database;

  /** A read-only connection to the server's database file (WAL: it sees every commit). */
  private db(): Database.Database {
    this.reader ??= new Database(path.join(this.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    return this.reader;
  }

  /** A digest of every row of every table: equal digests mean nothing was written. */
  snapshot(): string {
    const db = this.db();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    const hash = createHash('sha256');
    for (const { name } of tables) {
      hash.update(name);
      for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().iterate()) {
        hash.update(JSON.stringify(row));
      }
    }
    return hash.digest('hex');
  }

  /** Reads the database directly, for checks of what a write stored. */
  query<T>(sql: string, ...params: unknown[]): T[] {
    return this.db()
      .prepare(sql)
      .all(...params) as T[];
  }
}

function reply(status: number, headers: Record<string, string>, text: string): Reply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, contentType: headers['content-type'] ?? '', headers, text, json };
}

export function formFields(
  section: SectionName,
  who: Who,
  token: string,
  own: Record<string, string>,
  envelope: Partial<Record<string, string>> = {},
): [string, string][] {
  const values: Record<string, string> = {
    token,
    username: who.username,
    password: who.password,
    loginArea: who.loginArea,
    section,
    ...own,
    ...envelope,
  };
  return requestFields[section].map((name) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for ${section}.${name}`);
    return [name, value];
  });
}

/**
 * Valid own fields for every section, found through the server's own answers: Ahmad's class,
 * lesson, memorisation class and students, and Umar's first child.
 */
export async function validFields(t: TestServer): Promise<Record<SectionName, Record<string, string>>> {
  const home = (await t.post('home', ahmad)).json.data;
  const student = home.perwalian[0];
  const lesson = home.absensi[0];
  const halaqah = home.listKelasTahfidz[0];
  const roster = (await t.post('ListSantriTahfidz', ahmad, { kelasId: halaqah[0] })).json.data;
  const member = roster[0];
  const material = (
    await t.post('listMaterialTahfidz', ahmad, {
      santriId: member[0],
      kelasId: member[3],
      guruId: halaqah[4],
    })
  ).json.data;
  const grades = (await t.post('listMataPelajaranSantri', ahmad, { santriId: student.santri_id })).json.data;
  const child = (await t.post('homeParent', umar)).json.data.daftar_santri[0];
  const santriId = child.santri_id;
  return {
    login: {},
    home: {},
    postUpdateKelas: { santriId: student.santri_id, naikKelas: student.naik_kelas },
    deletePelanggaran: { pelanggaranId: home.pelanggaran[0].pelanggaran_id },
    detailAbsensi: {
      kelas_id: lesson.kelas_id,
      tanggal: lesson.tanggalF,
      daftar_jam_pelajaran: lesson.daftar_jam_pelajaran_id,
    },
    postAbsensi: {
      santriId: student.santri_id,
      keterangan: 'Sakit',
      daftar_jam_pelajaran_id: lesson.daftar_jam_pelajaran_id,
      kelas_id: lesson.kelas_id,
    },
    deleteAbsensi: {
      santriId: student.santri_id,
      tanggal: lesson.tanggalF,
      daftar_jam_pelajaran_id: lesson.daftar_jam_pelajaran_id,
      kelas_id: lesson.kelas_id,
    },
    listSantri: {},
    postPelanggaran: {
      santri_id: student.santri_id,
      tanggal: '2025-12-01 00:00:00.000',
      namaPelanggaran: 'Terlambat apel pagi',
      tindakan: 'Teguran',
      catatan: '',
    },
    listMataPelajaranSantri: { santriId: student.santri_id },
    postNilai: {
      santriId: student.santri_id,
      daftarMataPelajaranId: grades.cawu2[0].daftarMataPelajaranId,
      id: grades.cawu2[0].id,
      ke: '2',
      nilai: '88',
    },
    ListSantriTahfidz: { kelasId: halaqah[0] },
    listMaterialTahfidz: { santriId: member[0], kelasId: member[3], guruId: halaqah[4] },
    postTahfidz: {
      santriId: member[0],
      mata_pelajaran_id: material.listMataPelajaran[0].id,
      tanggal_murajaah: '2025-12-02 00:00:00.000',
      surat_dari: '78',
      ayat_dari: '1',
      surat_sampai: '78',
      ayat_sampai: '40',
      jumlah_ayat: '40',
    },
    riwayatTahfidz: { santriId: member[0] },
    bacaPengumuman: { pengumumanId: home.pengumuman[0].pengumuman_id },
    homeParent: {},
    raportSantri: { santriId },
    riwayatAbsensiSantri: { santriId },
    riwayatPerizinanSantri: { santriId },
    riwayatSPP: { santriId },
    riwayattahfidzSantri: { santriId },
  };
}

/**
 * For a describe block: a server started before its tests, with the valid fields of every
 * section, and closed after them. Read `t` and `fields` inside the tests.
 */
export function serverForSuite(options: Partial<ServerOptions> = {}) {
  const suite = {} as { t: TestServer; fields: Record<SectionName, Record<string, string>> };
  before(async () => {
    suite.t = await TestServer.start(options);
    suite.fields = await validFields(suite.t);
  });
  after(() => suite.t.close());
  return suite;
}
