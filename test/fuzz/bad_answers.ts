// A seeded generator of bad answers, made from one good answer of a section.
import type { ScriptedAnswer } from '../recording_server';

export interface BadAnswer {
  name: string;
  answer: ScriptedAnswer;
  /** The answer says the credentials are refused: the stored user goes, and the app ends. */
  refusesCredentials?: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

/** mulberry32: a small, fast, seedable generator. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The answer with a kept part nested `depth` lists deep, written as text (too deep to stringify). */
function nestedBody(good: Json, part: Path, depth: number): string {
  const marker = '__sarvela_nested__';
  return JSON.stringify(set(good, part, marker)).replace(
    JSON.stringify(marker),
    `${'['.repeat(depth)}"dasar"${']'.repeat(depth)}`,
  );
}

/** Every JSON type but the value's own, and the shapes lists tend to go wrong in. */
function otherValues(value: Json | undefined): { name: string; value: Json | undefined }[] {
  const all: { name: string; value: Json | undefined }[] = [
    { name: 'null', value: null },
    { name: 'absent', value: undefined },
    { name: 'true', value: true },
    { name: 'number', value: 17 },
    { name: 'text', value: 'teks' },
    { name: 'empty text', value: '' },
    { name: 'object', value: { a: 1 } },
    { name: 'empty list', value: [] },
    { name: 'list of numbers', value: [1, 2, 3] },
    { name: 'list of nulls', value: [null, null] },
    { name: 'list of lists', value: [[], [1], ['x', {}]] },
    { name: 'list of objects', value: [{}, { x: 'y' }] },
  ];
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  return all.filter((o) => o.value === undefined || kind(o.value) !== kind(value) || Array.isArray(value));
}

function get(root: Json, path: Path): Json | undefined {
  let v: Json | undefined = root;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, Json>)[key as string];
  }
  return v;
}

function set(root: Json, path: Path, value: Json | undefined): Json {
  if (path.length === 0) return value ?? null;
  const copy = clone(root);
  let parent = copy as Record<string | number, Json>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  if (value === undefined) {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else parent[last] = value;
  return copy;
}

/** Every path in the answer, with its value. */
function paths(root: Json, at: Path = []): Path[] {
  const out: Path[] = [at];
  if (root !== null && typeof root === 'object') {
    const keys = Array.isArray(root) ? root.map((_, i) => i).slice(0, 3) : Object.keys(root);
    for (const k of keys) out.push(...paths((root as Record<string | number, Json>)[k]!, [...at, k]));
  }
  return out;
}

function mapStrings(root: Json, f: (s: string) => string): Json {
  if (typeof root === 'string') return f(root);
  if (Array.isArray(root)) return root.map((v) => mapStrings(v, f));
  if (root !== null && typeof root === 'object') {
    return Object.fromEntries(Object.entries(root).map(([k, v]) => [k, mapStrings(v, f)]));
  }
  return root;
}

const json = (body: Json, extra: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  body,
  contentType: 'application/json; charset=utf-8',
  ...extra,
});

/**
 * The bad answers for one section: a fixed set (broken bodies, statuses, charsets, sizes, the
 * "error" member), every kept part given every other JSON type, then `random` seeded mutations
 * anywhere in the answer.
 */
export function badAnswers(
  good: Json,
  keptParts: readonly Path[],
  options: { seed: number; random: number },
): BadAnswer[] {
  const rng = seeded(options.seed);
  const out: BadAnswer[] = [
    { name: 'not JSON', answer: { body: '{"error":false,"data":[', contentType: 'application/json' } },
    { name: 'empty body', answer: { body: '', contentType: 'application/json' } },
    {
      name: 'HTML error page',
      answer: {
        status: 502,
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        contentType: 'text/html',
      },
    },
    { name: 'status 301', answer: json(good, { status: 301 }) },
    { name: 'status 404', answer: json(good, { status: 404 }) },
    { name: 'status 500', answer: json(good, { status: 500 }) },
    {
      name: 'status 500, HTML',
      answer: { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
    },
    { name: 'the answer is a list', answer: json([good]) },
    { name: 'the answer is a text', answer: json('ok') },
    { name: 'the answer is null', answer: json(null) },
    { name: '"error" is the text "true"', answer: json(set(good, ['error'], 'true')) },
    { name: '"error" is 1', answer: json(set(good, ['error'], 1)) },
    { name: '"error" is null', answer: json(set(good, ['error'], null)) },
    { name: '"error" is absent', answer: json(set(good, ['error'], undefined)) },
    { name: '"error" is true', answer: json(set(good, ['error'], true)), refusesCredentials: true },
    { name: 'unknown charset', answer: json(good, { contentType: 'application/json; charset=x-mars-1' }) },
    { name: 'no charset', answer: json(good, { contentType: 'application/json' }) },
    {
      name: 'Latin-1 bytes named UTF-8',
      answer: {
        body: Buffer.from(JSON.stringify(mapStrings(good, (s) => (s ? `${s}é` : s))), 'latin1'),
        contentType: 'application/json; charset=utf-8',
      },
    },
    {
      name: 'invalid UTF-8 without charset',
      answer: {
        body: Buffer.concat([
          Buffer.from(JSON.stringify(good).slice(0, -1)),
          Buffer.from(',"x":"\xff\xfe"}', 'latin1'),
        ]),
        contentType: 'application/json',
      },
    },
    {
      name: 'very long texts',
      answer: json(mapStrings(good, (s) => s.repeat(2).padEnd(20_000, 'panjang '))),
    },
    {
      name: '5 MB body',
      answer: json({ ...(good as Record<string, Json>), padding: 'x'.repeat(5 * 1024 * 1024) }),
    },
    {
      name: 'deep nesting in a kept part',
      answer: { body: nestedBody(good, keptParts[0] ?? ['data'], 5_000), contentType: 'application/json' },
    },
    {
      name: 'HTML and script in every text',
      answer: json(mapStrings(good, () => '<script>alert(1)</script><b>x</b>')),
    },
  ];
  for (const part of keptParts) {
    for (const other of otherValues(get(good, part))) {
      out.push({ name: `${part.join('.')} is ${other.name}`, answer: json(set(good, part, other.value)) });
    }
    const list = get(good, part);
    if (Array.isArray(list) && list.length > 0) {
      for (const other of otherValues(list[0])) {
        out.push({
          name: `${part.join('.')}[0] is ${other.name}`,
          answer: json(set(good, [...part, 0], other.value)),
        });
      }
    }
  }
  const all = paths(good).filter((p) => p.length > 0 && p[0] !== 'error');
  for (let i = 0; i < options.random && all.length > 0; i++) {
    const path = all[Math.floor(rng() * all.length)]!;
    const choices = otherValues(get(good, path));
    const other = choices[Math.floor(rng() * choices.length)]!;
    out.push({
      name: `random ${i}: ${path.join('.')} is ${other.name}`,
      answer: json(set(good, path, other.value)),
    });
  }
  return out;
}
