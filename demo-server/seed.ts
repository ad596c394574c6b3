/**
 * The demo school: the same rows on every fresh start (a fixed pseudo-random sequence), so the
 * accounts, classes and records a developer sees are always the same.
 */
import type Database from 'better-sqlite3';

import { demoAccounts } from './accounts';
import { bulanTahun, isoDate } from './format';
import type { Surah } from './quran';

/** What the seed needs from outside: the surahs (names and verse counts) and password hashes. */
export interface SeedInput {
  surahs: readonly Surah[];
  /** "area\0username" → the stored hash of the demo password. */
  hashes: ReadonlyMap<string, string>;
  /** The khataman announcement's picture (assets/khataman.png) as a data: URL. */
  banner: string;
}

/** mulberry32: small and deterministic. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  };
}

const GENERAL_SUBJECTS = [
  "Al-Qur'an Hadits",
  'Aqidah Akhlak',
  'Fiqih',
  'Bahasa Arab',
  'Bahasa Indonesia',
  'Matematika',
  'IPA',
  'IPS',
  'Bahasa Inggris',
];
const TAHFIDZ_SUBJECTS = ["Tahfidz Al-Qur'an", 'Murajaah', 'Tahsin'];

const STUDENT_NAMES: [string, '1' | '2'][] = [
  ['Muhammad Rizki Ramadhan', '1'],
  ['Nabila Azzahra', '2'],
  ['Ahmad Zaki Mubarak', '1'],
  ['Hafidz Alfarizi', '1'],
  ['Siti Maryam', '2'],
  ['Abdullah Faqih', '1'],
  ['Zahra Salsabila', '2'],
  ['Ilham Maulana', '1'],
  ['Fauziah Rahmah', '2'],
  ['Rafi Alghifari', '1'],
  ['Dinda Khairunnisa', '2'],
  ['Yusuf Habibi', '1'],
  ['Aisyah Putri Humaira', '2'],
  ['Fikri Haikal', '1'],
  ['Naila Syifa', '2'],
  ['Hamzah Al-Fatih', '1'],
  ['Annisa Nurul Huda', '2'],
  ['Bilal Ramadhan', '1'],
  ['Khansa Aulia', '2'],
  ['Umar Abdul Aziz', '1'],
  ['Kayla Hasna', '2'],
  ['Salman Al-Farisi', '1'],
  ['Alya Rahmawati', '2'],
  ['Daffa Prasetyo', '1'],
  ['Maulida Zahira', '2'],
  ['Rayhan Hidayat', '1'],
  ['Syifa Kamila', '2'],
  ['Zidan Fadhilah', '1'],
  ['Hilya Nafisah', '2'],
  ['Arkan Syauqi', '1'],
];

export function seed(db: Database.Database, input: SeedInput): void {
  const rnd = random(20260101);
  const insert = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);

  // ---- school years, accounts ------------------------------------------------------------
  const tahunLalu = insert("INSERT INTO tahun_ajaran (nama, aktif) VALUES ('2024/2025', 0)");
  const tahunIni = insert("INSERT INTO tahun_ajaran (nama, aktif) VALUES ('2025/2026', 1)");

  const guru: Record<string, number> = {};
  const orangTua: Record<string, number> = {};
  for (const a of demoAccounts) {
    const hash = input.hashes.get(`${a.area}\0${a.username}`)!;
    const table = a.area === 'Guru' ? 'guru' : 'orang_tua';
    const id = insert(
      `INSERT INTO ${table} (username, password_hash, nama) VALUES (?, ?, ?)`,
      a.username,
      hash,
      a.nama,
    );
    (a.area === 'Guru' ? guru : orangTua)[a.username] = id;
  }
  const ahmad = guru['ustadz.ahmad']!;
  const fatimah = guru['ustadzah.fatimah']!;
  const hasan = guru['ustadz.hasan']!;

  // ---- classes: this year and last year --------------------------------------------------
  const kelasSql = 'INSERT INTO kelas (nama, tingkat, tahun_ajaran_id, wali_guru_id) VALUES (?, ?, ?, ?)';
  const k7b = insert(kelasSql, 'VII B', 7, tahunIni, fatimah);
  const k8a = insert(kelasSql, 'VIII A', 8, tahunIni, ahmad);
  const k9a = insert(kelasSql, 'IX A', 9, tahunIni, hasan);
  const k7aLalu = insert(kelasSql, 'VII A', 7, tahunLalu, hasan);
  const k8bLalu = insert(kelasSql, 'VIII B', 8, tahunLalu, fatimah);

  // ---- subjects ----------------------------------------------------------------------------
  const mapel: Record<string, number> = {};
  for (const nama of GENERAL_SUBJECTS) {
    mapel[nama] = insert("INSERT INTO mata_pelajaran (nama, jenis) VALUES (?, 'umum')", nama);
  }
  const tahfidzMapel = TAHFIDZ_SUBJECTS.map((nama) =>
    insert("INSERT INTO mata_pelajaran (nama, jenis) VALUES (?, 'tahfidz')", nama),
  );
  for (const s of input.surahs) {
    insert('INSERT INTO surat (id, nama, jumlah_ayat) VALUES (?, ?, ?)', s.id, s.nama, s.jumlahAyat);
  }

  // ---- students, their classes and parents ----------------------------------------------
  // 12 in VIII A (VII A last year), 10 in VII B (new), 8 in IX A (VIII B last year).
  const groups: { kelas: number; lalu?: number; count: number; masuk: string; lahir: number }[] = [
    { kelas: k8a, lalu: k7aLalu, count: 12, masuk: '2024', lahir: 2012 },
    { kelas: k7b, count: 10, masuk: '2025', lahir: 2013 },
    { kelas: k9a, lalu: k8bLalu, count: 8, masuk: '2023', lahir: 2011 },
  ];
  const santriByKelas = new Map<number, number[]>();
  const rombelIds: { rombel: number; kelas: number; lalu: boolean }[] = [];
  let n = 0;
  for (const g of groups) {
    const ids: number[] = [];
    for (let i = 0; i < g.count; i++, n++) {
      const [nama, gender] = STUDENT_NAMES[n]!;
      const nis = `${g.masuk.slice(2)}${String(n + 1).padStart(4, '0')}`;
      const lahir = isoDate(g.lahir, rnd.int(1, 12), rnd.int(1, 28));
      const spp = n % 7 === 3 ? 650000 : 750000;
      const id = insert(
        `INSERT INTO santri (nis, nama, gender, tgl_lahir, tahun_masuk, status, spp_bulanan)
         VALUES (?, ?, ?, ?, ?, 'Aktif', ?)`,
        nis,
        nama,
        gender,
        lahir,
        g.masuk,
        spp,
      );
      ids.push(id);
      const naik = g.kelas === k8a && i < 3 ? '1' : '0';
      rombelIds.push({
        rombel: insert(
          'INSERT INTO rombel (santri_id, kelas_id, naik_kelas) VALUES (?, ?, ?)',
          id,
          g.kelas,
          naik,
        ),
        kelas: g.kelas,
        lalu: false,
      });
      if (g.lalu) {
        rombelIds.push({
          rombel: insert(
            "INSERT INTO rombel (santri_id, kelas_id, naik_kelas) VALUES (?, ?, '1')",
            id,
            g.lalu,
          ),
          kelas: g.lalu,
          lalu: true,
        });
      }
    }
    santriByKelas.set(g.kelas, ids);
  }
  const s8a = santriByKelas.get(k8a)!;
  const s7b = santriByKelas.get(k7b)!;
  const s9a = santriByKelas.get(k9a)!;
  const setParent = db.prepare('UPDATE santri SET orang_tua_id = ? WHERE id = ?');
  setParent.run(orangTua['bapak.umar'], s8a[0]);
  setParent.run(orangTua['bapak.umar'], s7b[0]);
  setParent.run(orangTua['ibu.khadijah'], s8a[1]);
  setParent.run(orangTua['bapak.yusuf'], s9a[0]);
  setParent.run(orangTua['bapak.yusuf'], s7b[1]);

  // ---- subject lists and grades for every class year --------------------------------------
  for (const r of rombelIds) {
    GENERAL_SUBJECTS.forEach((nama, urutan) => {
      const dmp = insert(
        'INSERT INTO daftar_mata_pelajaran (rombel_id, mata_pelajaran_id, urutan) VALUES (?, ?, ?)',
        r.rombel,
        mapel[nama],
        urutan,
      );
      for (const ke of [1, 2, 3]) {
        insert(
          'INSERT INTO nilai (daftar_mata_pelajaran_id, ke, nilai) VALUES (?, ?, ?)',
          dmp,
          ke,
          String(rnd.int(68, 97)),
        );
      }
    });
  }

  // ---- timetable: the same lessons every day, so "today" always has some -----------------
  const jam = [
    ['Jam ke-1', '07:00', '07:40'],
    ['Jam ke-2', '07:40', '08:20'],
    ['Jam ke-3', '08:20', '09:00'],
    ['Jam ke-4', '09:15', '09:55'],
    ['Jam ke-5', '09:55', '10:35'],
  ].map(([nama, dari, sampai]) =>
    insert('INSERT INTO jam_pelajaran (nama, waktu_dari, waktu_sampai) VALUES (?, ?, ?)', nama, dari, sampai),
  );
  const lessons: [number, number, number, string[]][] = [
    [ahmad, k8a, 0, ['Fiqih']],
    [ahmad, k7b, 2, ["Al-Qur'an Hadits", 'Aqidah Akhlak']],
    [fatimah, k7b, 0, ['Bahasa Indonesia']],
    [fatimah, k8a, 3, ['Matematika']],
    [hasan, k9a, 1, ['IPA']],
    [hasan, k8a, 4, ['Bahasa Inggris']],
  ];
  const jadwalByKelasHari = new Map<string, number[]>();
  for (let hari = 0; hari < 7; hari++) {
    for (const [g, kelas, jamIndex, subjects] of lessons) {
      const id = insert(
        'INSERT INTO jadwal (kelas_id, hari, jam_pelajaran_id, guru_id) VALUES (?, ?, ?, ?)',
        kelas,
        hari,
        jam[jamIndex],
        g,
      );
      for (const s of subjects)
        insert('INSERT INTO jadwal_mapel (jadwal_id, mata_pelajaran_id) VALUES (?, ?)', id, mapel[s]);
      const key = `${kelas}:${hari}`;
      jadwalByKelasHari.set(key, [...(jadwalByKelasHari.get(key) ?? []), id]);
    }
  }

  // ---- attendance history: absences on fixed school days of this year --------------------
  const reasons = ['Sakit', 'Izin pulang', 'Alpa', 'Sakit (demam)', 'Izin acara keluarga'];
  for (const [kelas, ids] of santriByKelas) {
    for (const santri of ids) {
      const count = rnd.int(1, 4);
      const used = new Set<string>();
      for (let i = 0; i < count; i++) {
        const month = rnd.int(8, 11);
        const day = rnd.int(1, 28);
        const tanggal = isoDate(2025, month, day);
        const hari = new Date(`${tanggal}T00:00:00Z`).getUTCDay();
        const jadwal = rnd.pick(jadwalByKelasHari.get(`${kelas}:${hari}`)!);
        if (used.has(`${jadwal}:${tanggal}`)) continue;
        used.add(`${jadwal}:${tanggal}`);
        insert(
          'INSERT INTO absensi (santri_id, jadwal_id, tanggal, keterangan) VALUES (?, ?, ?, ?)',
          santri,
          jadwal,
          tanggal,
          rnd.pick(reasons),
        );
      }
    }
  }

  // ---- violations ------------------------------------------------------------------------
  const violations: [number, string, string, string, string, number][] = [
    [
      s8a[0]!,
      '2025-09-03 07:15:00',
      'Terlambat shalat berjamaah',
      'Membaca istighfar 100 kali',
      'Sudah dua kali dalam sepekan',
      ahmad,
    ],
    [
      s8a[2]!,
      '2025-09-17 21:40:00',
      'Keluar asrama tanpa izin',
      'Membersihkan masjid selama 3 hari',
      'Orang tua sudah dihubungi',
      ahmad,
    ],
    [
      s8a[4]!,
      '2025-10-02 13:05:00',
      'Membawa telepon genggam',
      'Telepon disita sampai libur semester',
      '',
      fatimah,
    ],
    [
      s8a[1]!,
      '2025-10-20 06:50:00',
      'Tidak memakai seragam lengkap',
      'Teguran lisan',
      'Lupa membawa peci',
      hasan,
    ],
    [
      s7b[0]!,
      '2025-10-08 22:10:00',
      'Tidur di luar jam istirahat',
      'Menghafal 1 halaman tambahan',
      '',
      fatimah,
    ],
    [
      s7b[1]!,
      '2025-11-05 16:30:00',
      'Bertengkar dengan teman sekamar',
      'Mediasi dengan wali kelas',
      'Sudah berdamai',
      fatimah,
    ],
    [s7b[3]!, '2025-11-12 07:20:00', 'Terlambat masuk kelas', 'Teguran lisan', '', ahmad],
    [
      s9a[0]!,
      '2025-09-25 20:00:00',
      'Tidak mengikuti halaqah malam',
      'Murajaah tambahan 2 juz',
      'Alasan sakit kepala, tanpa surat',
      hasan,
    ],
    [s9a[2]!, '2025-11-18 12:45:00', 'Makan di dalam kelas', 'Membersihkan kelas', '', hasan],
  ];
  for (const v of violations) {
    insert(
      'INSERT INTO pelanggaran (santri_id, tanggal, nama_pelanggaran, tindakan, catatan, guru_id) VALUES (?, ?, ?, ?, ?, ?)',
      ...v,
    );
  }

  // ---- memorisation classes and entries ----------------------------------------------------
  const halaqah: [string, number, number[]][] = [
    ['Halaqah Al-Fatih', ahmad, [...s8a.slice(0, 4), ...s9a.slice(0, 2)]],
    ['Halaqah Ar-Rahman', ahmad, s7b.slice(5, 8)],
    ['Halaqah An-Nur', fatimah, s7b.slice(0, 5)],
    ['Halaqah Al-Furqan', hasan, s9a.slice(2, 6)],
  ];
  const jumlahAyat = new Map(input.surahs.map((s) => [s.id, s.jumlahAyat]));
  for (const [nama, g, ids] of halaqah) {
    const kt = insert('INSERT INTO kelas_tahfidz (nama, guru_id) VALUES (?, ?)', nama, g);
    for (const santri of ids) {
      insert('INSERT INTO kelas_tahfidz_santri (kelas_tahfidz_id, santri_id) VALUES (?, ?)', kt, santri);
      // Juz 'Amma from the end: one whole surah per entry.
      const entries = rnd.int(2, 5);
      for (let i = 0; i < entries; i++) {
        const surat = 114 - i - rnd.int(0, 1) * 5;
        const ayat = jumlahAyat.get(surat)!;
        insert(
          `INSERT INTO tahfidz (santri_id, kelas_tahfidz_id, guru_id, mata_pelajaran_id, tanggal,
             surat_dari, ayat_dari, surat_sampai, ayat_sampai, jumlah_ayat)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
          santri,
          kt,
          g,
          rnd.pick(tahfidzMapel),
          isoDate(2025, 8 + Math.min(i, 3), rnd.int(1, 28)),
          surat,
          surat,
          ayat,
          ayat,
        );
      }
    }
  }

  // ---- announcements, read per account ---------------------------------------------------
  const pengumuman: [string, string, string, 'semua' | 'Guru' | 'Orang Tua'][] = [
    [
      'Libur Akhir Semester Ganjil',
      '<p>Kegiatan belajar mengajar semester ganjil berakhir pada <b>19 Desember 2025</b>. ' +
        'Santri dijemput orang tua mulai pukul 08.00 dan kembali ke pondok pada 4 Januari 2026.</p>' +
        '<p>Kalender akademik lengkap dapat dilihat di ' +
        '<a href="https://pesantren.example/kalender-akademik">laman kalender pondok</a>.</p>',
      '2025-12-01',
      'semua',
    ],
    [
      "Khataman Al-Qur'an Angkatan 2025",
      `<p>Alhamdulillah, 24 santri telah menyelesaikan hafalan 5 juz.</p><img src="${input.banner}" alt="Khataman" width="160" height="80" />` +
        '<p>Acara khataman diadakan Ahad, 14 Desember 2025 di masjid pondok.</p>',
      '2025-11-28',
      'semua',
    ],
    ['Tata Tertib Santri Tahun Ajaran 2025/2026', longRules(), '2025-07-14', 'semua'],
    [
      'Rapat Dewan Guru',
      '<p>Rapat evaluasi nilai cawu dilaksanakan Kamis, 11 Desember 2025 pukul 13.00 di ruang guru. ' +
        'Mohon wali kelas membawa rekap nilai dan daftar kenaikan kelas.</p>',
      '2025-12-05',
      'Guru',
    ],
    [
      'Pembayaran SPP Semester Genap',
      '<p>Pembayaran SPP bulan Januari sampai Juni 2026 dapat dilakukan di kantor bendahara ' +
        'setiap hari kerja pukul 08.00–14.00, paling lambat tanggal 10 setiap bulan.</p>',
      '2025-12-03',
      'Orang Tua',
    ],
  ];
  const pid = pengumuman.map(([judul, isi, tanggal, untuk]) =>
    insert(
      'INSERT INTO pengumuman (judul, isi, tanggal, untuk) VALUES (?, ?, ?, ?)',
      judul,
      isi,
      tanggal,
      untuk,
    ),
  );
  const dibaca: [string, number, number[]][] = [
    ['Guru', ahmad, [pid[0]!]],
    ['Guru', fatimah, [pid[0]!, pid[2]!, pid[3]!]],
    ['Orang Tua', orangTua['bapak.umar']!, [pid[2]!]],
    ['Orang Tua', orangTua['ibu.khadijah']!, [pid[0]!, pid[1]!, pid[2]!, pid[4]!]],
  ];
  for (const [area, akun, ids] of dibaca) {
    for (const p of ids)
      insert('INSERT INTO pengumuman_dibaca (pengumuman_id, area, akun_id) VALUES (?, ?, ?)', p, area, akun);
  }

  // ---- tuition: July to December; the latest months not always paid ----------------------
  for (const [, ids] of santriByKelas) {
    for (const santri of ids) {
      const { spp_bulanan: nominal } = db
        .prepare('SELECT spp_bulanan FROM santri WHERE id = ?')
        .get(santri) as {
        spp_bulanan: number;
      };
      const paidThrough = rnd.pick([10, 11, 11, 12, 12, 12]);
      for (let month = 7; month <= 12; month++) {
        const paid = month <= paidThrough;
        insert(
          'INSERT INTO spp (santri_id, periode, nominal, tanggal_pembayaran, status) VALUES (?, ?, ?, ?, ?)',
          santri,
          bulanTahun(2025, month),
          nominal,
          paid ? isoDate(2025, month, rnd.int(2, 10)) : '',
          paid ? '1' : '0',
        );
      }
    }
  }

  // ---- leave permissions -----------------------------------------------------------------
  const izin: [number, string, string, string, number][] = [
    [s8a[0]!, '2025-08-22', '2025-08-24', 'Menghadiri pernikahan kakak', ahmad],
    [s8a[0]!, '2025-10-13', '2025-10-13', 'Kontrol ke dokter gigi', ahmad],
    [s7b[0]!, '2025-09-05', '2025-09-07', 'Sakit, dirawat di rumah', fatimah],
    [s8a[1]!, '2025-11-01', '2025-11-02', 'Acara keluarga', ahmad],
    [s9a[0]!, '2025-09-12', '2025-09-14', 'Mengikuti lomba MTQ tingkat kabupaten', hasan],
    [s9a[0]!, '2025-11-21', '2025-11-23', 'Pulang, keperluan keluarga', hasan],
    [s8a[5]!, '2025-10-03', '2025-10-04', 'Sakit', ahmad],
  ];
  for (const i of izin) {
    insert(
      'INSERT INTO perizinan (santri_id, tgl_mulai, tgl_berakhir, alasan, guru_id) VALUES (?, ?, ?, ?, ?)',
      ...i,
    );
  }
}

function longRules(): string {
  const rules = [
    [
      'Ibadah',
      [
        'Santri wajib mengikuti shalat lima waktu berjamaah di masjid pondok.',
        "Santri wajib mengikuti halaqah tahfidz setiap ba'da Subuh dan ba'da Maghrib.",
        "Santri membaca Al-Qur'an minimal satu juz setiap hari.",
      ],
    ],
    [
      'Kedisiplinan',
      [
        'Santri bangun pukul 03.30 dan mengikuti qiyamul lail bersama.',
        'Santri hadir di kelas sebelum pukul 07.00 dengan seragam lengkap.',
        'Santri tidak keluar lingkungan pondok tanpa surat izin dari wali kelas.',
        'Lampu kamar dimatikan pukul 22.00; kegiatan setelahnya harus seizin pengasuh.',
      ],
    ],
    [
      'Kebersihan dan Asrama',
      [
        'Setiap kamar memiliki jadwal piket harian yang ditempel di pintu kamar.',
        'Pakaian kotor diserahkan ke laundry pondok setiap Senin dan Kamis.',
        'Santri menjaga kebersihan kamar mandi dan tempat wudhu.',
      ],
    ],
    [
      'Barang Bawaan',
      [
        'Santri tidak membawa telepon genggam, tablet, atau perangkat elektronik lain.',
        'Uang saku dititipkan ke bagian keuangan dan diambil sesuai jadwal.',
        'Barang berharga menjadi tanggung jawab santri masing-masing.',
      ],
    ],
    [
      'Kunjungan Orang Tua',
      [
        'Kunjungan orang tua dilakukan pada Ahad pekan kedua dan keempat, pukul 09.00–15.00.',
        'Orang tua yang menjemput santri wajib mengisi buku izin di pos keamanan.',
        'Makanan kiriman diserahkan melalui pengurus asrama.',
      ],
    ],
    [
      'Sanksi',
      [
        'Pelanggaran ringan: teguran lisan dan tugas tambahan hafalan.',
        'Pelanggaran sedang: pemanggilan orang tua dan kerja bakti.',
        'Pelanggaran berat: skorsing atau dikembalikan kepada orang tua.',
      ],
    ],
  ] as const;
  const sections = rules
    .map(
      ([title, items], i) =>
        `<h3>${i + 1}. ${title}</h3><ol>${items.map((t) => `<li>${t}</li>`).join('')}</ol>`,
    )
    .join('');
  return (
    '<p>Bismillahirrahmanirrahim. Berikut tata tertib yang berlaku bagi seluruh santri selama ' +
    'tahun ajaran 2025/2026. Orang tua dimohon membaca dan membicarakannya bersama putra-putrinya.</p>' +
    sections +
    '<p>Tata tertib ini ditetapkan oleh pimpinan pondok dan dapat diperbarui sewaktu-waktu. ' +
    'Pertanyaan dapat disampaikan kepada wali kelas atau bagian kesantrian.</p>'
  );
}
