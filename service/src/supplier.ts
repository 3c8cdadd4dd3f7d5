/*
 * Settles pending transactions after a fixed delay and makes up the bills that a postpaid enquiry
 * shows. A timer set by schedule ends in settle, which reads the pending row, picks the outcome
 * from the target number and writes it back through the store. After a restart, resume sets timers
 * again from the ids the store still holds as pending, while stop cancels those that have not
 * fired. The bill function stands apart from this: it hashes product and target, so the same pair
 * gives the same name and amounts.
 */
import type { Store } from './store/index.ts';
import type { PascaProduct } from './store/catalog.ts';
import { failPurchase } from './domain/purchase.ts';
import { randomDigits, sha256 } from './security.ts';

/** Outcome rule of the simulated supplier: a destination ending in "000" fails, everything else succeeds. */
export function supplierSucceeds(target: string): boolean {
  // Trimming comes first, so "0812000 " with a trailing space still counts as ending in 000.
  return !/000$/.test(target.trim());
}

interface SupplierAnswer {
  data?: Record<string, unknown>;
}

/** Simulated supplier: moves a pending transaction to success (with SN) or failed (with refund) after a delay. */
export class Supplier {
  /**
   * Holds the timers still waiting; each one removes itself when it fires, so stop clears only
   * what is left.
   */
  private timers = new Set<NodeJS.Timeout>();
  private store: Store;
  private delayMs: number;

  constructor(store: Store, delayMs: number) {
    this.store = store;
    this.delayMs = delayMs;
  }

  schedule(txId: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      try {
        this.settle(txId);
      } catch {
        // the database may already be closed when the service stops
      }
    }, this.delayMs);
    this.timers.add(t);
  }

  /** Reschedules every pending transaction that this service created itself. */
  resume(): void {
    // Each id waits the full delay again, however long it had already been pending.
    for (const id of this.store.orders.pendingSimulatedIds()) this.schedule(id);
  }

  /** Settles one transaction at once; a second call changes nothing. */
  settle(txId: number): void {
    const { store } = this;
    store.tx(() => {
      // A transaction that is no longer pending yields nothing here, which is what makes a
      // repeated call harmless.
      const tx = store.orders.pending(txId);
      if (!tx) return;
      const now = Date.now();
      const answer = tx.jsonresponse ? (JSON.parse(tx.jsonresponse) as SupplierAnswer) : { data: {} };
      // The assignment also hangs the new object on answer, so the fields set below reach the JSON
      // that is saved.
      const data = answer.data ?? (answer.data = {});
      if (supplierSucceeds(tx.target)) {
        let sn: string | null = null;
        if (tx.category_apikey === 'PPOB') {
          // A non-empty sn already stored for a postpaid bill is kept; otherwise digits are drawn.
          sn =
            tx.family === 'pascabayar'
              ? (typeof data.sn === 'string' && data.sn) || randomDigits(20)
              : randomDigits(18);
          if (/PLN/i.test(tx.category ?? ''))
            sn = `${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}`;
        }
        Object.assign(data, { status: 'Sukses', rc: '00', message: 'Transaksi Sukses', sn: sn ?? '' });
        // Three digits plus 100 give 100 to 1099; "007" becomes 7 and then 107.
        store.orders.markSuccess(txId, sn, Number(randomDigits(3)) + 100, JSON.stringify(answer), now);
      } else {
        Object.assign(data, { status: 'Gagal', rc: '40', message: 'Transaksi Gagal', sn: '' });
        failPurchase(store, tx, JSON.stringify(answer), now);
      }
    });
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

const NAMES = [
  'Budi Santoso',
  'Siti Aminah',
  'Agus Pratama',
  'Dewi Lestari',
  'Rudi Hartono',
  'Rina Wulandari',
  'Joko Susilo',
  'Maya Sari',
];

function seedOf(text: string): number {
  // Eight hex digits stay below 2^32, so the number is exact and the remainders taken from it are
  // reliable.
  return parseInt(sha256(text).slice(0, 8), 16);
}

export interface SimulatedBill {
  customer_name: string;
  amount: number;
  admin: number;
  desc: Record<string, unknown> | null;
}

/** The bill that the simulated biller holds for a customer number. */
export function simulatedBill(product: PascaProduct, target: string, denominasi: string): SimulatedBill {
  // The colon keeps pairs apart: product 12 with target 3 hashes "12:3", product 1 with target 23
  // hashes "1:23".
  const seed = seedOf(`${product.id}:${target}`);
  const customer_name = NAMES[seed % NAMES.length];
  const periods = ['202601', '202602', '202603'];
  // Runs from 25000 to 220000 in steps of 5000; seed 83 leaves 3, so 40000.
  const base = 25000 + (seed % 40) * 5000;
  const admin = product.admin;
  const kind = product.brand;
  const desc: Record<string, unknown> = {};
  let amount = base;
  if (kind === 'E-MONEY') {
    amount = Number(denominasi);
    return { customer_name, amount, admin, desc: null };
  }
  if (kind === 'PDAM') {
    Object.assign(desc, {
      tarif: 'R2',
      lembar_tagihan: 1,
      alamat: 'JL. MERDEKA NO. 10',
      jatuh_tempo: '20-03-2026',
    });
    desc.detail = [
      {
        periode: periods[2],
        nilai_tagihan: base,
        admin,
        denda: 0,
        meter_awal: 1200 + (seed % 50),
        meter_akhir: 1230 + (seed % 50),
        biaya_lain: 0,
      },
    ];
  } else if (kind === 'BPJS KESEHATAN') {
    Object.assign(desc, { jumlah_peserta: '1', alamat: 'JAKARTA PUSAT', kode_cabang: '0901' });
    desc.detail = [{ periode: periods[2] }];
  } else if (kind === 'PBB') {
    // Replaces the base with 150000 to 440000; seed 83 leaves 23, so 380000.
    amount = 150000 + (seed % 30) * 10000;
    Object.assign(desc, {
      lembar_tagihan: 1,
      alamat: 'JL. KENANGA NO. 5',
      tahun_pajak: '2026',
      kelurahan: 'CIBEUNYING',
      kecamatan: 'CIDADAP',
      kode_kab_kota: '3273',
      kab_kota: 'KOTA BANDUNG',
      luas_tanah: '120 m2',
      luas_gedung: '90 m2',
    });
    desc.detail = [{ periode: '2026', nilai_tagihan: amount, admin, denda: 0 }];
  } else if (kind === 'MULTIFINANCE') {
    amount = 850000 + (seed % 20) * 25000;
    // no_rangka is drawn anew on each call, unlike the seeded amount.
    Object.assign(desc, {
      item_name: 'MOTOR MATIC 125',
      no_rangka: `MH1JM${randomDigits(12)}`,
      no_pol: 'D 1234 ABC',
      tenor: '24',
      lembar_tagihan: 1,
    });
    desc.detail = [{ periode: periods[2], nilai_tagihan: amount, admin, denda: 0, biaya_lain: 0 }];
  }
  return { customer_name, amount, admin, desc };
}
