// One plain line to the standard log.
export function log(line: string): void {
  console.log(line);
}
