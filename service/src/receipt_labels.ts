/** Labels of the supplier's bill description keys, in print order. */
export const RECEIPT_DESC_LABELS: Array<[string, string]> = [
  ['Tarif', 'tarif'], ['Daya', 'daya'], ['Jumlah Peserta', 'jumlah_peserta'], ['Lembar Tagihan', 'lembar_tagihan'],
  ['Transaksi', 'transaksi'], ['Nomor Registrasi', 'no_registrasi'], ['Tanggal Registrasi', 'tanggal_registrasi'],
  ['Kode Iuran', 'kode_iuran'], ['Kode Program', 'kode_program'], ['JKK', 'jkk'], ['JKM', 'jkm'], ['JHT', 'jht'], ['JPK', 'jpk'],
  ['JPN', 'jpn'], ['Kantor Cabang', 'kantor_cabang'], ['Tanggal Efektif', 'tgl_efektif'], ['Tanggal Kadaluarsa', 'tgl_expired'],
  ['Nama Item', 'item_name'], ['Nomor Rangka', 'no_rangka'], ['Nomor Polisi', 'no_pol'], ['Tenor', 'tenor'], ['Alamat', 'alamat'],
  ['Nomor Identitas', 'nomor_identitas'], ['Nomor Rangka', 'nomor_rangka'], ['Nomor Mesin', 'nomor_mesin'], ['Nomor Polisi', 'nomor_polisi'],
  ['Milik Kenama', 'milik_kenama'], ['Merek Kendaraan', 'merek_kb'], ['Model Kendaraan', 'model_kb'], ['Tahun Buatan', 'tahun_buatan'],
  ['Tanggal Akhir Pajak Baru', 'tgl_akhir_pajak_baru'], ['Biaya Pokok BBN', 'biaya_pokok_bbn'], ['Biaya Pokok SWD', 'biaya_pokok_swd'],
  ['Biaya Pokok PKB', 'biaya_pokok_pkb'], ['Biaya Denda SWD', 'biaya_denda_swd'], ['Biaya Denda PKB', 'biaya_denda_pkb'],
  ['Biaya Admin STNK', 'biaya_admin_stnk'], ['Biaya Admin TNKB', 'biaya_admin_tnkb'], ['Biaya Parkir Pokok', 'biaya_parkir_pokok'],
  ['Biaya Pajak Progresif', 'biaya_pajak_progresif'], ['Tahun Pajak', 'tahun_pajak'], ['Kelurahan', 'kelurahan'], ['Kecamatan', 'kecamatan'],
  ['Kode Kab/Kota', 'kode_kab_kota'], ['Kab/Kota', 'kab_kota'], ['Luas Tanah', 'luas_tanah'], ['Luas Gedung', 'luas_gedung'], ['Jatuh Tempo', 'jatuh_tempo'],
];

/** Labels of the keys of each bill period. */
export const RECEIPT_DETAIL_LABELS: Array<[string, string]> = [
  ['Periode', 'periode'], ['Lembar Tagihan', 'lembar_tagihan'], ['Nilai Tagihan', 'nilai_tagihan'], ['Admin', 'admin'], ['Denda', 'denda'],
  ['Meter Awal', 'meter_awal'], ['Meter Akhir', 'meter_akhir'], ['Biaya Lain', 'biaya_lain'], ['Nomor Referensi (Detail)', 'no_ref'],
];
