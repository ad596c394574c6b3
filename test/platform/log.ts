// Node implementation of the log layer: keeps every line so tests can read (and audit) them.
export const lines: string[] = [];

export function log(line: string): void {
  lines.push(line);
}
