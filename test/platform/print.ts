// Node implementation of the print layer for the app tests: records what would have been handed
// to the print dialog. The real layers run in the ios and android projects (the phones') and in
// test/platform/print_web.test.ts (the web build's).
import type { PrintDocument } from '../../src/utils/print_document';

/** Every document handed to the print dialog, in order. */
export const printed: PrintDocument[] = [];

/** How the next prints end: at once by default; a test may hold or fail them. */
export const printing: { outcome: () => Promise<void> } = { outcome: async () => {} };

export function usePrintView(_doc: PrintDocument | undefined): void {}

export async function printDocument(doc: PrintDocument): Promise<void> {
  printed.push(doc);
  await printing.outcome();
}
