/*
 * Registers the read-only catalog routes: slides, news, categories, providers, products and
 * support channels. Ordering goes step by step, and each step sends back names picked from the
 * previous answer, which are looked up again here because no choice is kept between requests. The
 * two routes that list prepaid and social media products with their prices ask for a signed-in
 * user. Ids and prices are answered as texts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail, field } from '../http.ts';
import { signedInRoute } from '../session.ts';

/**
 * Reads an optional row limit, capped at 1000: "20" gives 20 and "5000" gives 1000. Values such as
 * "0", "-3", "2.5" or "abc" are not refused but count as no limit given, which is null.
 */
function limitOf(req: FastifyRequest): number | null {
  const raw = field(req.body, 'limit');
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1000) : null;
}

/** A row with its id as text, as every list answers it. */
const withTextId = <R extends { id: number }>(r: R): Omit<R, 'id'> & { id: string } => ({
  ...r,
  id: String(r.id),
});

export function registerCatalog(app: FastifyInstance): void {
  const { store } = app;

  // Open without signing in, like the other routes here that do not pass signedInRoute.
  app.get('/api/mobile/slider', async () =>
    ok('Berhasil mengambil slider', store.catalog.slides().map(withTextId)),
  );

  app.get('/api/mobile/news', async () =>
    ok('Berhasil mengambil informasi', store.catalog.news().map(withTextId)),
  );

  // Builds one handler from a listing function, so that the three category routes differ only in
  // the list they read. The limit is taken from the body and therefore applies to POST; a GET
  // passes null.
  const categories =
    <R extends { id: number }>(list: (limit: number | null) => R[]) =>
    async (req: FastifyRequest) =>
      ok('Berhasil mengambil kategori', list(req.method === 'POST' ? limitOf(req) : null).map(withTextId));
  // The arrow functions keep the methods bound to store.catalog; handing over the bare method
  // would lose its "this".
  const prabayar = categories((limit) => store.catalog.prepaidCategories(limit));
  const pascabayar = categories((limit) => store.catalog.pascaBrands(limit));
  const smm = categories((limit) => store.catalog.smmCategories(limit));
  // Each list is registered under both methods with the same handler, which tells them apart by
  // req.method.
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/api/mobile/dashboard/category/prabayar', handler: prabayar });
    app.route({ method, url: '/api/mobile/dashboard/category/pascabayar', handler: pascabayar });
    app.route({ method, url: '/api/mobile/dashboard/category/smm', handler: smm });
  }

  app.post('/api/mobile/order/provider', async (req) => {
    const category = field(req.body, 'category');
    // A missing category skips the look-up and ends in the same answer as an unknown one.
    const cat = category ? store.catalog.prepaidCategoryByName(category) : undefined;
    if (!cat) return fail('Kategori tidak ditemukan');
    const rows = store.catalog.providersOf(cat.id);
    return ok(
      'Berhasil mengambil provider',
      rows.map((r) => {
        const out: Record<string, unknown> = { id: String(r.id), brand: r.brand, asseturl: r.asseturl };
        // The prefix key is left out altogether when a provider has none, so clients must test for
        // its presence.
        if (r.prefix) out.prefix = r.prefix;
        return out;
      }),
    );
  });

  // Finds a provider by category and brand together, for the two routes below. If either is
  // missing or empty the store is not asked and the provider counts as not found.
  const providerOf = (category: string | undefined, brand: string | undefined) =>
    category && brand ? store.catalog.providerOf(category, brand) : undefined;

  app.post('/api/mobile/order/subprovider', async (req) => {
    const provider = providerOf(field(req.body, 'category'), field(req.body, 'brand'));
    if (!provider) return fail('Provider tidak ditemukan');
    const types = store.catalog.subproviderTypes(provider.id);
    // An empty list is a failure here, whereas the product routes answer an empty list as a
    // success.
    if (types.length === 0) return fail('Sub provider tidak tersedia untuk provider ini');
    return ok(
      'Berhasil mengambil sub provider',
      types.map((type) => ({ type })),
    );
  });

  app.post('/api/mobile/order/product', signedInRoute(), async (req) => {
    const provider = providerOf(field(req.body, 'category'), field(req.body, 'brand'));
    if (!provider) return fail('Provider tidak ditemukan');
    // A request without a type is passed on as an empty text, not refused.
    const rows = store.catalog.products(provider.id, field(req.body, 'type') ?? '');
    return ok(
      'Berhasil mengambil produk',
      rows.map((r) => {
        const out: Record<string, unknown> = {
          id: String(r.id),
          productname: r.productname,
          price: String(r.price),
          type: r.type,
        };
        // Description and image are optional keys: they are absent, not null, when the row has
        // none.
        if (r.description) out.description = r.description;
        if (r.asseturl) out.asseturl = r.asseturl;
        return out;
      }),
    );
  });

  app.post('/api/mobile/pascabayar/product', async (req) => {
    const brand = field(req.body, 'brand');
    const b = brand ? store.catalog.pascaBrandByName(brand) : undefined;
    if (!b) return fail('Layanan pascabayar tidak ditemukan');
    // The fields are named one by one, so a column added to the row does not reach clients until
    // it is listed here. No price is among them.
    return ok(
      'Berhasil mengambil produk',
      store.catalog.activePascaProductsOf(b.id).map((r) => ({
        id: String(r.id),
        productname: r.productname,
        vendor: r.vendor,
        brand: r.brand,
        asseturl: r.asseturl,
      })),
    );
  });

  // First step for social media orders: lists the detail categories under one category. The
  // product route then takes both names.
  app.post('/api/mobile/smm/category', async (req) => {
    const name = field(req.body, 'category');
    const c = name ? store.catalog.smmCategoryByName(name) : undefined;
    if (!c) return fail('Kategori sosial media tidak ditemukan');
    return ok('Berhasil mengambil kategori layanan', store.catalog.smmDetailsOf(c.id).map(withTextId));
  });

  app.post('/api/mobile/smm/product', signedInRoute(), async (req) => {
    // Missing names are looked up as empty texts, so an incomplete request is handled by the
    // not-found answer below.
    const d = store.catalog.smmDetailOf(
      field(req.body, 'category') ?? '',
      field(req.body, 'detailcategory') ?? '',
    );
    if (!d) return fail('Kategori layanan tidak ditemukan');
    const rows = store.catalog.activeSmmServicesOf(d.id);
    return ok(
      'Berhasil mengambil layanan',
      rows.map((r) => {
        // The order limits go out as texts like the price, so clients must convert them before
        // comparing quantities.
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

  // A channel without an icon gets an empty text, so the key is present for each channel.
  app.get('/api/mobile/customersupport', async () =>
    ok(
      'Berhasil mengambil customer support',
      store.catalog
        .supportChannels()
        .map((r) => ({ id: String(r.id), name: r.name, link: r.link, icon: r.icon ?? '' })),
    ),
  );
}
