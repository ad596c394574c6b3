/** How the school writes dates, days and amounts in its answers. */
import { add, type Duration } from 'date-fns';

export const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

export function isoDate(y: number, m: number, d: number): string {
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function localIsoDate(d: Date): string {
  return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** A "yyyy-MM-dd" date moved by whole days or years, in the calendar (29 February + 1 year: 28 February). */
export function shiftIsoDate(iso: string, by: Pick<Duration, 'days' | 'years'>): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return localIsoDate(add(new Date(y, m - 1, d, 12), by));
}

/** "yyyy-MM-dd" (optionally followed by a time) when it names a real calendar date. */
export function parseIsoDate(text: string): { y: number; m: number; d: number; iso: string } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?)?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59)) return undefined;
  return { y, m: mo, d, iso: isoDate(y, mo, d) };
}

/** Weekday of a "yyyy-MM-dd" date, 0 = Minggu. */
export function weekday(iso: string): number {
  return new Date(`${iso.slice(0, 10)}T00:00:00Z`).getUTCDay();
}

/** "3 September 2025". */
export function tanggalIndo(iso: string): string {
  const p = parseIsoDate(iso.slice(0, 10));
  return p ? `${p.d} ${MONTHS[p.m - 1]} ${p.y}` : iso;
}

/** "Rabu, 3 September 2025". */
export function hariTanggal(iso: string): string {
  return `${DAYS[weekday(iso)]}, ${tanggalIndo(iso)}`;
}

/** "Rp 750.000". */
export function rupiah(n: number): string {
  return `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
