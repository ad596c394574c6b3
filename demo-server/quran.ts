export interface Surah {
  id: number;
  nama: string;
  jumlahAyat: number;
}

/** The 114 surahs with their transliterated names and verse counts (Hafs). */
export async function loadSurahs(): Promise<Surah[]> {
  // The package ships these entry points as ES modules only.
  const hafs = await import('quran-meta/hafs');
  const { surahNamesEn } = await import('quran-meta/i18n');
  const surahs: Surah[] = [];
  for (let id = 1; id <= hafs.meta.numSurahs; id++) {
    const names = surahNamesEn[id];
    const nama = names?.[0] ?? hafs.getSurahMeta(id as never).name;
    surahs.push({ id, nama, jumlahAyat: hafs.getAyahCountInSurah(id as never) });
  }
  return surahs;
}
