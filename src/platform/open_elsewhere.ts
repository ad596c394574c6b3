// Set when the app's database is held by another copy of the app (another browser tab):
// this copy then shows a notice instead of its screens and touches nothing.
let openElsewhere = false;
const listeners = new Set<() => void>();

export function markOpenElsewhere(): void {
  openElsewhere = true;
  for (const listener of [...listeners]) listener();
}

export function isOpenElsewhere(): boolean {
  return openElsewhere;
}

export function subscribeOpenElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const OPEN_ELSEWHERE_MESSAGE =
  'Sarvela sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';
