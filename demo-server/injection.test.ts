import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { requestFields, sectionNames, type SectionName } from '../src/protocol';
import { sectionAreas } from './sections';
import { ahmad, formFields, TestServer, umar, validFields, type Who } from './testing';

const payloads = [
  "'",
  '"',
  "' OR 1=1 --",
  '" OR ""="',
  '1 OR 1=1',
  "1' OR '1'='1",
  '1; DROP TABLE santri; --',
  "'); DELETE FROM nilai; --",
  '1 UNION SELECT username, password_hash FROM guru --',
  '%27%20OR%201%3D1',
  '1\u0000',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  ' 1',
  '0x1',
  '-1',
];

/** Fields whose text the school keeps as written; any other field must refuse these payloads. */
const keptAsText: Partial<Record<SectionName, Record<string, string>>> = {
  postAbsensi: { keterangan: 'SELECT keterangan AS v FROM absensi ORDER BY id DESC LIMIT 1' },
  postPelanggaran: {
    namaPelanggaran: 'SELECT nama_pelanggaran AS v FROM pelanggaran ORDER BY id DESC LIMIT 1',
    tindakan: 'SELECT tindakan AS v FROM pelanggaran ORDER BY id DESC LIMIT 1',
    catatan: 'SELECT catatan AS v FROM pelanggaran ORDER BY id DESC LIMIT 1',
  },
};

/** Fields that take any text but keep only a fixed set of values. */
const reducedToFlag: Partial<Record<SectionName, string[]>> = {
  postUpdateKelas: ['naikKelas'],
  postNilai: ['nilai'],
};

const secretsInText = /scrypt\$|password_hash|sqlite|SQLITE_|syntax error|no such/i;

/** Each section gets a server of its own, so the sections run side by side. */
async function withServer<T>(
  run: (t: TestServer, fields: Awaited<ReturnType<typeof validFields>>) => Promise<T>,
) {
  // Every payload in the password field is a failed check: the guessing limit (guessing.test.ts)
  // would hold the later ones back before they reach anything.
  const t = await TestServer.start({ guessLimit: false });
  try {
    return await run(t, await validFields(t));
  } finally {
    await t.close();
  }
}

const owner = (section: SectionName): Who => (sectionAreas[section][0] === 'Guru' ? ahmad : umar);

describe(
  'injection tries in every field of every section change nothing and leak nothing',
  { concurrency: true },
  () => {
    for (const section of sectionNames) {
      test(section, () =>
        withServer(async (t, fields) => {
          const tables = t
            .query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
            .map((r) => r.name);
          const counts = () =>
            Object.fromEntries(
              tables.map((name) => [
                name,
                t.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`)[0]!.n,
              ]),
            );
          for (const field of requestFields[section]) {
            for (const payload of payloads) {
              const label = `${section}.${field} = ${JSON.stringify(payload)}`;
              const form = formFields(section, owner(section), t.token, fields[section]).map(
                ([name, value]): [string, string] => [name, name === field ? payload : value],
              );
              const before = t.snapshot();
              const rowsBefore = counts();
              const reply = await t.postRaw(form);

              assert.equal(typeof reply.json?.error, 'boolean', `${label}: ${reply.text}`);
              assert.doesNotMatch(reply.text, secretsInText, label);
              const stored = keptAsText[section]?.[field];
              if (stored) {
                assert.equal(reply.json.error, false, label);
                assert.equal(t.query<{ v: string }>(stored)[0]!.v, payload, `${label} is kept as written`);
                const rowsAfter = counts();
                for (const name of tables) {
                  if (!stored.includes(`FROM ${name} `))
                    assert.equal(rowsAfter[name], rowsBefore[name], `${label}: ${name}`);
                }
              } else if (reducedToFlag[section]?.includes(field)) {
                assert.equal(reply.json.error, false, label);
                assert.deepEqual(counts(), rowsBefore, label);
              } else {
                assert.equal(reply.json.error, true, `${label}: ${reply.text}`);
                assert.deepEqual(Object.keys(reply.json).sort(), ['error', 'error_msg'], label);
                if (payload.length > 3)
                  assert.ok(!reply.json.error_msg.includes(payload), `${label} is not echoed`);
                assert.equal(t.snapshot(), before, `${label} wrote nothing`);
              }
            }
          }
          const flags = t.query<{ v: string }>('SELECT DISTINCT naik_kelas AS v FROM rombel').map((r) => r.v);
          assert.ok(
            flags.every((f) => f === '0' || f === '1'),
            'promotion flags stay "0" or "1"',
          );
          assert.deepEqual(
            t.query("SELECT id FROM nilai WHERE nilai NOT GLOB '[0-9]*'"),
            [],
            'grades stay numbers',
          );
        }),
      );
    }
  },
);
