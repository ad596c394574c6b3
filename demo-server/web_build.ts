/**
 * What an exported web build was built against. `expo export` inlines EXPO_PUBLIC_API_URL into
 * the app's scripts as a string literal, and the server's content security policy lets the
 * page reach its own origin only (connect-src 'self'): a build is usable from one server
 * address only, the one it was exported for.
 */
import fs from 'node:fs';
import path from 'node:path';

const SCRIPTS = path.join('_expo', 'static', 'js');
/** A string literal holding an absolute URL whose path ends in "/Api". */
const API_LITERAL = /["'`](https?:\/\/[^"'`\s\\]+\/Api)["'`]/g;

/** The script files of the build in webDir (not their .br/.gz copies). */
export function buildScripts(webDir: string): string[] {
  const dir = path.join(webDir, SCRIPTS);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The API addresses inlined into the build in webDir, each once. */
export function inlinedApiUrls(webDir: string): string[] {
  const found = new Set<string>();
  for (const file of buildScripts(webDir)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(API_LITERAL)) found.add(m[1]!);
  }
  return [...found];
}

const bare = (host: string) => host.replace(/^\[(.*)\]$/, '$1');
const WILDCARD_HOSTS = ['0.0.0.0', '::'];

/**
 * Why the build in webDir cannot log in when served by a server listening on host:port, or
 * undefined when it can (or says nothing of its address). A server on every interface answers
 * a build exported for any host at its port.
 */
export function buildMismatch(webDir: string, host: string, port: number): string | undefined {
  const urls = inlinedApiUrls(webDir);
  if (urls.length === 0) return undefined;
  const served = (raw: string) => {
    const u = new URL(raw);
    const uPort = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
    return uPort === port && (WILDCARD_HOSTS.includes(bare(host)) || bare(u.hostname) === bare(host));
  };
  if (urls.some(served)) return undefined;
  return (
    `The web build in ${webDir} was exported for ${urls.join(', ')}, not for this server's address: ` +
    `the page may reach only its own origin (content security policy, connect-src 'self'), so its ` +
    `login would fail. Rebuild it for this address (PORT=${port} npm start), or start the server ` +
    `with the port the build was made for.`
  );
}
