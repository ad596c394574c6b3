/**
 * Tells the page of an exported web build what its first screen needs besides the scripts, so
 * that nothing waits for the scripts to run before it is fetched:
 *
 * - the login screen's icon fonts are preloaded beside the entry scripts (a few kB; the page draws
 *   nothing until they are in);
 * - the login screen's logo, its largest paint, is preloaded at high priority: otherwise it is
 *   asked for only once the entry scripts have run and drawn the login;
 * - the local store's engine script, worker and WebAssembly, which the stored-user check needs,
 *   are named in a `<meta name="sarvela-prefetch">` that the entry script reads as soon as it runs
 *   (`src/platform/prefetch.web.ts`): fetched in the HTML itself, their 300 kB would share the
 *   line with the entry scripts and hold up the first screen; fetched when the entry starts to
 *   run, they arrive while it runs instead of after the store has asked for them, one after the
 *   other.
 *
 * Run on every export by `compressWebBuild`; running it again changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PREFETCH_META } from '../src/platform/prefetch.web';
import { FIRST_SCREEN_ICON_SETS, iconFontFiles } from '../src/ui/icons/icon_fonts';

const MARK = '<!-- first-screen preloads -->';

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    const file = path.join(e.parentPath, e.name);
    return e.isFile() ? [file] : [];
  });
}

/** `name.ext` exported as `name.<hash>.ext` (assets) or `name-<hash>.ext` (scripts). */
const hashed = (file: string, name: string, ext: string) =>
  new RegExp(`^${name.replace(/[.-]/g, '\\$&')}[.-][0-9a-f]{16,}\\.${ext}$`).test(path.basename(file));

/** The login screen's logo (`screens/login/login_screen.tsx`), as it is in assets/. */
const LOGIN_LOGO = 'mervani-logo.png';

export interface Preloads {
  fonts: string[];
  /** The first screen's images. */
  images: string[];
  prefetch: string[];
}

/** The build's addresses of what the first screen needs (absolute paths on its host). */
export function firstScreenFiles(dir: string): Preloads {
  const url = (file: string) => '/' + path.relative(dir, file).split(path.sep).join('/');
  const assets = filesBelow(path.join(dir, 'assets'));
  const scripts = filesBelow(path.join(dir, '_expo', 'static', 'js', 'web'));
  const fonts = FIRST_SCREEN_ICON_SETS.flatMap((set) => {
    const name = iconFontFiles[set].replace(/\.ttf$/, '');
    return assets.filter((f) => hashed(f, name, 'ttf')).map(url);
  });
  const [logoName, logoExt] = LOGIN_LOGO.split('.') as [string, string];
  const images = assets.filter((f) => hashed(f, logoName, logoExt)).map(url);
  const prefetch = [
    ...scripts.filter((f) => hashed(f, 'sqlite_engine', 'js')),
    ...scripts.filter((f) => hashed(f, 'sqlite_worker', 'js')),
    ...assets.filter((f) => hashed(f, 'wa-sqlite', 'wasm')),
  ].map(url);
  return { fonts, images, prefetch };
}

/** Writes the preloads into the build's index.html; returns what it named. */
export function preloadFirstScreen(dir: string): Preloads {
  const page = path.join(dir, 'index.html');
  const files = firstScreenFiles(dir);
  if (!fs.existsSync(page)) return files;
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(MARK)) return files;
  const tags = [
    MARK,
    ...files.images.map((f) => `<link rel="preload" href="${f}" as="image" fetchpriority="high" />`),
    ...files.fonts.map((f) => `<link rel="preload" href="${f}" as="font" type="font/ttf" crossorigin />`),
    ...(files.prefetch.length > 0
      ? [`<meta name="${PREFETCH_META}" content="${files.prefetch.join(' ')}" />`]
      : []),
  ];
  fs.writeFileSync(page, html.replace('</head>', `${tags.join('\n    ')}\n  </head>`));
  return files;
}
