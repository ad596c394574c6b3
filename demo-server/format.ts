/** How the school writes dates, days and amounts in its answers: Indonesian, by date-fns. */
import { add, format, getDay, type Duration } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';

const inIndonesian = (date: Date, pattern: string) => format(date, pattern, { locale: indonesian });

/** The local date of a "yyyy-MM-dd" text (at noon, away from any clock change). */
function dateOf(iso: string): Date {
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
}

export function isoDate(y: number, m: number, d: number): string {
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function localIsoDate(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** A "yyyy-MM-dd" date moved by whole days or years, in the calendar (29 February + 1 year: 28 February). */
export function shiftIsoDate(iso: string, by: Pick<Duration, 'days' | 'years'>): string {
  return localIsoDate(add(dateOf(iso), by));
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

/** Weekday of a "yyyy-MM-dd" date, 0 = Minggu (the timetable's "hari"). */
export function weekday(iso: string): number {
  return getDay(dateOf(iso));
}

/** "Rabu"; empty for a text that is no date. */
export function namaHari(iso: string): string {
  return parseIsoDate(iso.slice(0, 10)) ? inIndonesian(dateOf(iso), 'EEEE') : '';
}

/** "3 September 2025"; a text that is no date is returned as it is. */
export function tanggalIndo(iso: string): string {
  return parseIsoDate(iso.slice(0, 10)) ? inIndonesian(dateOf(iso), 'd MMMM yyyy') : iso;
}

/** "Rabu, 3 September 2025". */
export function hariTanggal(iso: string): string {
  return `${namaHari(iso)}, ${tanggalIndo(iso)}`;
}

/** "September 2025". */
export function bulanTahun(y: number, m: number): string {
  return inIndonesian(new Date(y, m - 1, 1, 12), 'MMMM yyyy');
}

/** "Rp 750.000". */
export function rupiah(n: number): string {
  return `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
