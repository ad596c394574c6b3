// The secrets audit of every jest test: each secret the app seals is remembered, and after
// every test no log line, no text drawn on screen and no byte of any SQLite file the app
// opened may contain it.
import fs from 'node:fs';

const audit = globalThis as { __sarvelaSecrets?: Set<string>; __sarvelaDbFiles?: Set<string> };
audit.__sarvelaSecrets ??= new Set();
audit.__sarvelaDbFiles ??= new Set();

/** Secrets shorter than this are too common to find on their own (e.g. "p"). */
const MIN_AUDITED = 6;

export function rememberSecret(text: string): void {
  if (text.length >= MIN_AUDITED) audit.__sarvelaSecrets!.add(text);
}

export function rememberDatabaseFile(path: string): void {
  audit.__sarvelaDbFiles!.add(path);
}

export function findLeaks(logLines: readonly string[], screenText = ''): string[] {
  const leaks: string[] = [];
  for (const secret of audit.__sarvelaSecrets!) {
    if (screenText.includes(secret)) leaks.push('the text drawn on screen');
    const line = logLines.find((l) => l.includes(secret));
    if (line !== undefined) leaks.push(`log line ${JSON.stringify(line.slice(0, 120))}`);
    for (const file of audit.__sarvelaDbFiles!) {
      for (const suffix of ['', '-wal', '-journal']) {
        const f = file + suffix;
        if (fs.existsSync(f) && fs.readFileSync(f).includes(Buffer.from(secret, 'utf8'))) {
          leaks.push(`the bytes of ${f}`);
        }
      }
    }
  }
  return leaks;
}
