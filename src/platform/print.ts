import { documentHtml, type PrintDocument } from '../utils/print_document';

/** A4 in the print services' points (72 to the inch). */
const A4 = { width: 595, height: 842 };
/** iOS lays the page out inside these margins (Android takes the page's own @page margins). */
const MARGINS = { top: 42, right: 34, bottom: 42, left: 34 };

/** A phone keeps no view of its own for printing: the system's print service is handed the page. */
export function usePrintView(_doc: PrintDocument | undefined): void {}

/**
 * Hands the page to the system's print dialog (AirPrint on iOS, the print service on Android),
 * which also offers to save it as a PDF. The page is rendered in memory from its HTML, under its
 * content security policy; no file is written. Settles once the dialog has the page (Android) or
 * the job was sent (iOS, which rejects when the dialog is closed without printing).
 */
export async function printDocument(doc: PrintDocument): Promise<void> {
  // Loaded at the first print: reading the module's constants reaches its native side, which
  // nothing else of the app needs.
  const Print = await import('expo-print');
  await Print.printAsync({
    html: documentHtml(doc),
    ...A4,
    orientation: Print.Orientation.portrait,
    margins: MARGINS,
  });
}
