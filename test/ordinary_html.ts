// Announcement bodies a school office really writes, for the renderer's tables and the journeys:
// each says what must be drawn of it.

/** A coloured block with white text, white on black, and a <font> colour. */
export const COLOURED_BLOCK =
  '<div style="background-color:#1565C0;color:#fff;padding:8px"><p><b>Libur Semester</b></p>' +
  '<p>Kegiatan belajar libur mulai 20 Desember.</p></div>' +
  '<div style="background-color:#000;color:whitesmoke;padding:8px"><p>Putih di atas hitam</p></div>' +
  '<p><font color="#C62828">Batas pembayaran SPP tanggal 10 Januari.</font></p>';

export const article = (i: number) =>
  `<p><b>Pasal ${i}.</b> Santri wajib menjaga ketertiban asrama dan kelas pada ketentuan nomor ${i}, <i>kecuali dengan izin pengasuh ${i}</i>.</p>`;
/** A circular of 200 articles, each with a bold and an italic part. */
export const CIRCULAR = `<h3>Surat Edaran</h3>${Array.from({ length: 200 }, (_, i) => article(i + 1)).join('')}`;

export const listItem = (i: number) => `<li>Barang bawaan nomor ${i}: sarung, sajadah dan buku catatan.</li>`;
/** A list of 250 items. */
export const LIST_250 = `<p>Daftar barang bawaan:</p><ol>${Array.from({ length: 250 }, (_, i) => listItem(i + 1)).join('')}</ol>`;

export const DAYS = ['Jam', 'Sabtu', 'Ahad', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Ruang', 'Guru'];
export const cell = (row: number, col: number) => `R${row}K${col}`;
/** A timetable of 10 columns and 20 rows under a header row. */
export const TIMETABLE =
  `<p>Jadwal pelajaran:</p><table><tr>${DAYS.map((d) => `<th>${d}</th>`).join('')}</tr>` +
  Array.from(
    { length: 20 },
    (_, r) => `<tr>${Array.from({ length: 10 }, (_, c) => `<td>${cell(r + 1, c + 1)}</td>`).join('')}</tr>`,
  ).join('') +
  '</table>';

/** The address of the newsletter's photo `i` (the journeys answer it with a picture). */
export const photoUrl = (i: number) => `https://sekolah.test/buletin/foto-${i}.png`;
export const caption = (i: number) => `Keterangan foto ${i}`;
/** A newsletter of 25 photos, each with its size given and a caption under it. */
export const NEWSLETTER =
  '<h3>Buletin Pondok</h3>' +
  Array.from(
    { length: 25 },
    (_, i) =>
      `<p><img src="${photoUrl(i + 1)}" width="320" height="180" alt="Foto ${i + 1}"></p><p>${caption(i + 1)}</p>`,
  ).join('');

export interface OrdinaryBody {
  name: string;
  html: string;
}

export const ORDINARY: readonly OrdinaryBody[] = [
  { name: 'coloured block', html: COLOURED_BLOCK },
  { name: '200-article circular', html: CIRCULAR },
  { name: '250-item list', html: LIST_250 },
  { name: '10×20 timetable', html: TIMETABLE },
  { name: '25-photo newsletter', html: NEWSLETTER },
];
