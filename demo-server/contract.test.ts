import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as z from 'zod/mini';

import { answerLists, answerShapes, sectionNames, type SectionName } from '../src/protocol';
import { sectionAreas } from './sections';
import { ahmad, khadijah, TestServer, umar, validFields, type Who } from './testing';

/** Every leaf of a value, with its path: the server answers texts everywhere. */
function leaves(value: unknown, at = ''): [string, unknown][] {
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${at}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => leaves(v, `${at}.${k}`));
  }
  return [[at, value]];
}

function at(answer: unknown, path: readonly string[]): unknown {
  return path.reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], answer);
}

/** The keys an object entry shape declares. */
function declaredKeys(shape: z.ZodMiniType): string[] {
  const def = (shape as unknown as { def: { type: string; shape?: Record<string, unknown> } }).def;
  return def.type === 'object' && def.shape ? Object.keys(def.shape) : [];
}

const positional: Partial<Record<string, number>> = {
  'home.data.listKelasTahfidz': 5,
  'ListSantriTahfidz.data': 5,
  'riwayatTahfidz.data': 8,
  'raportSantri.data': 3,
};

describe('every section answers the shape the app checks', () => {
  let t: TestServer;
  let fields: Awaited<ReturnType<typeof validFields>>;
  before(async () => {
    t = await TestServer.start();
    fields = await validFields(t);
  });
  after(() => t.close());

  const accountFor = (section: SectionName): Who => (sectionAreas[section][0] === 'Guru' ? ahmad : umar);

  for (const section of sectionNames) {
    test(section, async () => {
      const reply = await t.post(section, accountFor(section), fields[section]);
      assert.equal(reply.status, 200);
      assert.match(reply.contentType, /^application\/json; charset=utf-8/);
      assert.equal(reply.json.error, false, reply.text);
      z.parse(answerShapes[section], reply.json);

      const kept = Object.fromEntries(
        Object.entries(reply.json).filter(([k]) => ['data', 'user', 'title', 'santri'].includes(k)),
      );
      for (const [where, leaf] of leaves(kept)) {
        assert.equal(typeof leaf, 'string', `${section}${where} is ${JSON.stringify(leaf)}`);
      }

      for (const { path, entry } of answerLists[section] ?? []) {
        const list = at(reply.json, path);
        assert.ok(Array.isArray(list) && list.length > 0, `${section}.${path.join('.')} has entries`);
        const width = positional[`${section}.${path.join('.')}`];
        for (const element of list) {
          z.parse(entry, element);
          if (width !== undefined) assert.equal((element as unknown[]).length, width);
          for (const key of declaredKeys(entry)) {
            assert.ok(key in (element as object), `${section}.${path.join('.')} entry lacks "${key}"`);
          }
        }
      }
    });
  }

  test('login returns the user as the app stores it, in its own area', async () => {
    for (const who of [ahmad, umar]) {
      const { json } = await t.post('login', who);
      assert.deepEqual(json.user, who);
    }
  });

  test("the teacher home holds today's lessons, the guarded class and the unread count", async () => {
    const { data } = (await t.post('home', ahmad)).json;
    assert.ok(data.perwalian.length >= 10);
    assert.ok(data.absensi.every((l: { tanggalF: string }) => l.tanggalF === data.absensi[0].tanggalF));
    const unread = data.pengumuman.filter((p: { status: string }) => p.status !== 'r').length;
    assert.equal(data.sumNotRead, String(unread));
    assert.ok(unread > 0 && unread < data.pengumuman.length, 'some read, some unread');
  });

  test('announcements: one with a link, one with an image, one long', async () => {
    const { pengumuman } = (await t.post('homeParent', umar)).json.data;
    const bodies: string[] = pengumuman.map((p: { pengumuman: string }) => p.pengumuman);
    assert.ok(bodies.some((b) => /<a href="[^"]+"/.test(b)));
    assert.ok(bodies.some((b) => /<img src="data:image\/png;base64,/.test(b)));
    const words = (html: string) => html.replace(/<[^>]*>/g, '').length;
    assert.ok(
      bodies.some((b) => words(b) > 1200),
      'one long announcement',
    );
  });

  test('a parent sees all their children and only theirs', async () => {
    const children = (await t.post('homeParent', umar)).json.data.daftar_santri;
    assert.equal(children.length, 2);
    const other = (await t.post('homeParent', khadijah)).json.data.daftar_santri;
    assert.equal(other.length, 1);
    assert.ok(!children.some((c: { santri_id: string }) => c.santri_id === other[0].santri_id));
  });

  test('report cards span two class years with three terms each', async () => {
    const children = (await t.post('homeParent', umar)).json.data.daftar_santri;
    const child = children.find((c: { kelas: string }) => c.kelas === 'VIII A');
    const { data } = (await t.post('raportSantri', umar, { santriId: child.santri_id })).json;
    const years = data.map((y: [unknown, string, string]) => y[2]);
    assert.deepEqual(years, ['2024/2025', '2025/2026']);
    for (const [rows] of data) for (const row of rows) assert.ok(row.slice(1).every((g: string) => g !== ''));
  });

  test('tuition holds paid and unpaid months; the surah list is all 114 with verse counts', async () => {
    const spp = (await t.post('riwayatSPP', umar, fields.riwayatSPP)).json.data;
    const all = [];
    for (const child of (await t.post('homeParent', umar)).json.data.daftar_santri) {
      all.push(...(await t.post('riwayatSPP', umar, { santriId: child.santri_id })).json.data);
    }
    assert.ok(spp.length >= 6);
    assert.ok(all.some((r) => r.status === '1') && all.some((r) => r.status !== '1'));
    const surahs = (await t.post('listMaterialTahfidz', ahmad, fields.listMaterialTahfidz)).json.data
      .listSurat;
    assert.equal(surahs.length, 114);
    assert.equal(surahs[1].nama, '2. Al-Baqara (286 ayat)');
    assert.equal(surahs[113].id, '114');
  });
});
