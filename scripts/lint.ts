/**
 * `npm run lint`: eslint and prettier's check, side by side (each alone: `npm run lint:eslint`,
 * `npm run format:check`; `npm run format` rewrites). Eslint itself runs as two processes: the
 * tests' typed check, which builds a program of the whole project, beside every other rule
 * (eslint.config.js, SARVELA_LINT_PART). Each one's output is printed when it ends, so they do not
 * interleave; the run fails if any does.
 */
import { spawn } from 'node:child_process';

function run(script: string, part?: 'plain' | 'typed'): Promise<boolean> {
  return new Promise((resolve) => {
    const env = part ? { ...process.env, SARVELA_LINT_PART: part } : process.env;
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], env });
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => {
      out.push(Buffer.from(`${e.message}\n`));
      resolve(false);
    });
    child.on('close', (code) => {
      const text = Buffer.concat(out).toString();
      if (text.trim())
        process.stdout.write(
          `── ${script}${part ? ` (${part})` : ''} ──\n${text}${text.endsWith('\n') ? '' : '\n'}`,
        );
      resolve(code === 0);
    });
  });
}

void Promise.all([run('lint:eslint', 'plain'), run('lint:eslint', 'typed'), run('format:check')]).then(
  (ok) => {
    process.exit(ok.every(Boolean) ? 0 : 1);
  },
);
