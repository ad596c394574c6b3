/** The two kinds of account, as the app names its login area. */
export type LoginArea = 'Guru' | 'Orang Tua';

/** The demo school's API token; a real school issues its own (SARVELA_API_TOKEN). */
export const DEMO_TOKEN = 'SARVELA2026';

export interface DemoAccount {
  area: LoginArea;
  username: string;
  password: string;
  nama: string;
}

/** The demo school's accounts; printed at start so anyone can log in. */
export const demoAccounts: readonly DemoAccount[] = [
  { area: 'Guru', username: 'ustadz.ahmad', password: 'ahmad123', nama: 'Ahmad Fauzi, S.Pd.I' },
  { area: 'Guru', username: 'ustadzah.fatimah', password: 'fatimah123', nama: 'Fatimah Az-Zahra, S.Ag' },
  { area: 'Guru', username: 'ustadz.hasan', password: 'hasan123', nama: 'Hasan Basri, Lc' },
  { area: 'Orang Tua', username: 'bapak.umar', password: 'umar123', nama: 'Umar Faruq' },
  { area: 'Orang Tua', username: 'ibu.khadijah', password: 'khadijah123', nama: 'Khadijah Nur' },
  { area: 'Orang Tua', username: 'bapak.yusuf', password: 'yusuf123', nama: 'Yusuf Hamdani' },
];

export function accountTable(): string {
  const rows = demoAccounts.map(
    (a) => `  ${a.area.padEnd(10)} ${a.username.padEnd(18)} ${a.password.padEnd(12)} ${a.nama}`,
  );
  return [`  ${'Area'.padEnd(10)} ${'Username'.padEnd(18)} ${'Password'.padEnd(12)} Nama`, ...rows].join(
    '\n',
  );
}
