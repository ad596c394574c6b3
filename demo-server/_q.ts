async function main() {
  const hafs = await import('quran-meta/hafs');
  const i18n = await import('quran-meta/i18n');
  console.log(hafs.getSurahMeta(1), hafs.getAyahCountInSurah(2), i18n.surahNamesEn.slice(0,3), i18n.surahNamesEn[114], i18n.surahNamesEn.length, Object.keys(i18n));
}
main();
