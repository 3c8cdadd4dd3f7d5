import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, requireUser } from '../http.ts';

function limitOf(req: FastifyRequest): number | null {
  const raw = field(req.body, 'limit');
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1000) : null;
}

export function registerCatalog(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/mobile/slider', async () =>
    ok(
      'Berhasil mengambil slider',
      db
        .all('SELECT id, title, picture FROM slides ORDER BY sort, id')
        .map((r) => ({ ...r, id: String(r.id) })),
    ),
  );

  app.get('/api/mobile/news', async () =>
    ok(
      'Berhasil mengambil informasi',
      db
        .all(
          'SELECT id, title, content, categorynews, picture, createddate FROM news ORDER BY createddate DESC, id DESC',
        )
        .map((r) => ({ ...r, id: String(r.id) })),
    ),
  );

  const categories = (sql: string, map: (r: any) => any) => async (req: FastifyRequest) => {
    const limit = req.method === 'POST' ? limitOf(req) : null;
    const rows = db.all(sql + (limit ? ' LIMIT ?' : ''), ...(limit ? [limit] : []));
    return ok('Berhasil mengambil kategori', rows.map(map));
  };
  const prabayar = categories(
    'SELECT id, categoryname, asseturl FROM prepaid_categories ORDER BY sort, id',
    (r) => ({ ...r, id: String(r.id) }),
  );
  const pascabayar = categories(
    'SELECT id, brandname, asseturl FROM pasca_brands ORDER BY sort, id',
    (r) => ({ ...r, id: String(r.id) }),
  );
  const smm = categories('SELECT id, name, asseturl FROM smm_categories ORDER BY sort, id', (r) => ({
    ...r,
    id: String(r.id),
  }));
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/api/mobile/dashboard/category/prabayar', handler: prabayar });
    app.route({ method, url: '/api/mobile/dashboard/category/pascabayar', handler: pascabayar });
    app.route({ method, url: '/api/mobile/dashboard/category/smm', handler: smm });
  }

  app.post('/api/mobile/order/provider', async (req) => {
    const category = field(req.body, 'category');
    const cat = category
      ? db.get('SELECT id FROM prepaid_categories WHERE categoryname = ?', category)
      : undefined;
    if (!cat) return fail('Kategori tidak ditemukan');
    const rows = db.all(
      'SELECT id, brand, prefix, asseturl FROM providers WHERE category_id = ? ORDER BY sort, id',
      cat.id,
    );
    return ok(
      'Berhasil mengambil provider',
      rows.map((r) => {
        const out: Record<string, unknown> = { id: String(r.id), brand: r.brand, asseturl: r.asseturl };
        if (r.prefix) out.prefix = r.prefix;
        return out;
      }),
    );
  });

  const providerOf = (category: string | undefined, brand: string | undefined) =>
    category && brand
      ? db.get(
          'SELECT p.id FROM providers p JOIN prepaid_categories c ON c.id = p.category_id WHERE c.categoryname = ? AND p.brand = ?',
          category,
          brand,
        )
      : undefined;

  app.post('/api/mobile/order/subprovider', async (req) => {
    const provider = providerOf(field(req.body, 'category'), field(req.body, 'brand'));
    if (!provider) return fail('Provider tidak ditemukan');
    const rows = db.all('SELECT type FROM subproviders WHERE provider_id = ? ORDER BY sort, id', provider.id);
    if (rows.length === 0) return fail('Sub provider tidak tersedia untuk provider ini');
    return ok(
      'Berhasil mengambil sub provider',
      rows.map((r) => ({ type: r.type })),
    );
  });

  app.post('/api/mobile/order/product', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const provider = providerOf(field(req.body, 'category'), field(req.body, 'brand'));
    if (!provider) return fail('Provider tidak ditemukan');
    const type = field(req.body, 'type') ?? '';
    const rows = type
      ? db.all(
          'SELECT * FROM products WHERE provider_id = ? AND type = ? AND active = 1 ORDER BY price, id',
          provider.id,
          type,
        )
      : db.all('SELECT * FROM products WHERE provider_id = ? AND active = 1 ORDER BY price, id', provider.id);
    return ok(
      'Berhasil mengambil produk',
      rows.map((r) => {
        const out: Record<string, unknown> = {
          id: String(r.id),
          productname: r.productname,
          price: String(r.price),
          type: r.type,
        };
        if (r.description) out.description = r.description;
        if (r.asseturl) out.asseturl = r.asseturl;
        return out;
      }),
    );
  });

  app.post('/api/mobile/pascabayar/product', async (req) => {
    const brand = field(req.body, 'brand');
    const b = brand ? db.get('SELECT id FROM pasca_brands WHERE brandname = ?', brand) : undefined;
    if (!b) return fail('Layanan pascabayar tidak ditemukan');
    const rows = db.all(
      'SELECT id, productname, vendor, brand, asseturl FROM pasca_products WHERE brand_id = ? AND active = 1 ORDER BY id',
      b.id,
    );
    return ok(
      'Berhasil mengambil produk',
      rows.map((r) => ({ ...r, id: String(r.id) })),
    );
  });

  app.post('/api/mobile/smm/category', async (req) => {
    const name = field(req.body, 'category');
    const c = name ? db.get('SELECT id FROM smm_categories WHERE name = ?', name) : undefined;
    if (!c) return fail('Kategori sosial media tidak ditemukan');
    const rows = db.all(
      'SELECT id, category FROM smm_detail_categories WHERE smm_category_id = ? ORDER BY id',
      c.id,
    );
    return ok(
      'Berhasil mengambil kategori layanan',
      rows.map((r) => ({ id: String(r.id), category: r.category })),
    );
  });

  app.post('/api/mobile/smm/product', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const d = db.get(
      'SELECT d.id FROM smm_detail_categories d JOIN smm_categories c ON c.id = d.smm_category_id WHERE c.name = ? AND d.category = ?',
      field(req.body, 'category') ?? '',
      field(req.body, 'detailcategory') ?? '',
    );
    if (!d) return fail('Kategori layanan tidak ditemukan');
    const rows = db.all(
      'SELECT * FROM smm_services WHERE detail_id = ? AND active = 1 ORDER BY price, id',
      d.id,
    );
    return ok(
      'Berhasil mengambil layanan',
      rows.map((r) => {
        const out: Record<string, unknown> = {
          id: String(r.id),
          productname: r.productname,
          price: String(r.price),
          minorder: String(r.minorder),
          maxorder: String(r.maxorder),
        };
        if (r.description) out.description = r.description;
        if (r.asseturl) out.asseturl = r.asseturl;
        return out;
      }),
    );
  });

  app.get('/api/mobile/customersupport', async () =>
    ok(
      'Berhasil mengambil customer support',
      db
        .all('SELECT id, name, link, icon FROM support ORDER BY sort, id')
        .map((r) => ({ id: String(r.id), name: r.name, link: r.link, icon: r.icon ?? '' })),
    ),
  );
}
