/**
 * `npm run lint`: eslint and prettier's check, side by side (each alone: `npm run lint:eslint`,
 * `npm run format:check`; `npm run format` rewrites). Each one's output is printed when it ends,
 * so the two do not interleave; the run fails if either does.
 */
import { spawn } from 'node:child_process';

function run(script: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => {
      out.push(Buffer.from(`${e.message}\n`));
      resolve(false);
    });
    child.on('close', (code) => {
      const text = Buffer.concat(out).toString();
      if (text.trim()) process.stdout.write(`── ${script} ──\n${text}${text.endsWith('\n') ? '' : '\n'}`);
      resolve(code === 0);
    });
  });
}

void Promise.all([run('lint:eslint'), run('format:check')]).then((ok) => {
  process.exit(ok.every(Boolean) ? 0 : 1);
});
