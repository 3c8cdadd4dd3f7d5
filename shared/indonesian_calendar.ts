// Shared by the app and the reference service, which runs this file as it stands: no imports.

/** Indonesian month names, Januari first, as an Indonesian phone writes them. */
export const MONTH_NAMES_ID = [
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
];

/** Indonesian day names, Sunday (Minggu) first, in the order of `Date.getDay()`. */
export const DAY_NAMES_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
