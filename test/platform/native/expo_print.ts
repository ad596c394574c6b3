// The native side of expo-print (the `ExpoPrint` module), as each phone has it: `print` hands the
// system's print dialog a page (rendered in memory from `html`), `printToFileAsync` writes a PDF
// into the app's caches folder, `selectPrinter` (iOS) picks a printer. Each call is recorded; how
// the dialog ends is the test's to say.
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { device } from './device';

export interface PrintCall {
  method: 'print' | 'printToFileAsync' | 'selectPrinter';
  options?: Record<string, unknown>;
}

// Kept on the phone, not in this module: an app restarted by jest.resetModules sees the same.
const phone = globalThis as {
  __sarvelaPrints?: PrintCall[];
  __sarvelaDialog?: { ends: () => Promise<void> };
};
/** Every call of the module, in order. */
export const printCalls = (): PrintCall[] => (phone.__sarvelaPrints ??= []);

/** How the next dialog ends: printed by default. */
export const dialog: { ends: () => Promise<void> } = (phone.__sarvelaDialog ??= { ends: async () => {} });

/** What iOS rejects with when the dialog is closed without printing. */
export const closedWithoutPrinting = () =>
  Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' });

const module_ = {
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
  async print(options: Record<string, unknown>): Promise<void> {
    printCalls().push({ method: 'print', options });
    await dialog.ends();
  },
  async printToFileAsync(options: Record<string, unknown>) {
    printCalls().push({ method: 'printToFileAsync', options });
    const file = path.join(device().caches, `Print-${printCalls().length}.pdf`);
    fs.writeFileSync(file, '%PDF-1.4\n');
    return { uri: `file://${file}`, numberOfPages: 1 };
  },
  ...(Platform.OS === 'ios'
    ? {
        async selectPrinter() {
          printCalls().push({ method: 'selectPrinter' });
          return { name: 'Printer', url: 'ipp://printer.local' };
        },
      }
    : {}),
};

export default module_;
