/*
 * Times how long it takes to turn one large receipt record into printer bytes, for 58 mm and 80 mm
 * paper. A fixed record is built once and passed to every run; each run builds the receipt lines
 * and encodes them, and returns the byte count. Unmeasured warm-up runs come first, then the timed
 * ones are sorted to read the median, the 95th percentile and the maximum. The goal is only
 * printed, so a slow result does not fail the run.
 */
import { buildReceiptLines, generatePrint, PAPER_58MM, PAPER_80MM } from '../src/receipt/index.ts';
import type { ReceiptInput } from '../src/receipt/index.ts';

const WARMUP = 500;
const RUNS = 2000;
const ROWS = 60;

/** A 60-row record of a Digiflazz bill payment with a full customer-detail block. */
function fixture(): ReceiptInput {
  const record: Record<string, unknown> = {
    type: 'PPOB',
    vendor: 'Digiflazz',
    price: '152500',
    currentsaldo: '1500000',
  };
  const alias: Record<string, string> = {
    price: 'Harga',
    currentsaldo: 'Saldo Sebelum',
    aftercutsaldo: 'Saldo Sesudah',
  };
  const fields: string[] = ['price', 'currentsaldo', 'aftercutsaldo'];
  // Starts after the three named fields and adds field_3 to field_59, 60 in all. Multiples of 7
  // get a long value, eight rows in total.
  for (let i = fields.length; i < ROWS; i++) {
    const key = `field_${i}`;
    fields.push(key);
    alias[key] = `Keterangan ${i}`;
    record[key] = i % 7 === 0 ? `Nilai yang cukup panjang untuk dilipat ${i}` : `Nilai ${i}`;
  }
  const desc: Record<string, unknown> = {
    tarif: 'R1',
    daya: 1300,
    lembar_tagihan: 3,
    alamat: 'Jl. Merdeka No. 1, Kelurahan Gambir, Jakarta Pusat',
    jatuh_tempo: '20-05-2024',
    detail: Array.from({ length: 3 }, (_, i) => ({
      periode: `20240${i + 1}`,
      nilai_tagihan: '50000',
      admin: '2500',
      denda: '0',
      meter_awal: '00012',
      meter_akhir: '00030',
      biaya_lain: '0',
      no_ref: `REF-${i}`,
    })),
  };
  record.jsonresponse = JSON.stringify({
    data: { customer_no: '530000000001', customer_name: 'Budi Santoso', sn: '0123-4567-89AB-CDEF', desc },
  });
  return {
    record,
    fields,
    alias,
    customPrice: '152500',
    storeAddress: 'Jl. Merdeka No. 1, Jakarta',
    siteAddress: 'https://orvana.example/',
  };
}

function measure(label: string, run: () => number): void {
  // Adding up the lengths keeps every result in use, so the engine cannot drop the work, and
  // yields the average size printed at the end.
  let sink = 0;
  for (let i = 0; i < WARMUP; i++) sink += run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    sink += run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // The comparator is needed because sort() compares as text by default. For q = 0.95, index 1900
  // of 2,000 is read.
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(
    `${label}: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms ` +
      `(${RUNS} runs after ${WARMUP} warm-up; ${sink / (WARMUP + RUNS)} bytes per receipt; goal < 2 ms)`,
  );
}

const input = fixture();
const lines = buildReceiptLines(input);
console.log(
  `receipt of ${ROWS} record rows: ${lines.length} lines (${lines.filter((l) => l.type === 'row').length} label rows)`,
);
measure('build + encode, 58 mm', () => generatePrint(buildReceiptLines(input), PAPER_58MM).length);
measure('build + encode, 80 mm', () => generatePrint(buildReceiptLines(input), PAPER_80MM).length);
