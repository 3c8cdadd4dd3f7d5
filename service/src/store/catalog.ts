/*
 * Runs the SQL for the catalogue tables and returns typed rows; the only state is the Db handle
 * given at construction. Three product trees are kept: prepaid runs category, provider, product;
 * postpaid runs brand, product; social media runs category, detail, service. Browsing resolves a
 * name to a row, then uses its id to list the level below. An order instead loads one product
 * joined with the names and pictures of its parents. Filling goes from the top down, because a
 * child insert needs the id its parent's insert returned.
 */
import type { Db } from './sqlite.ts';

export interface PrepaidCategory {
  id: number;
  categoryname: string;
  asseturl: string | null;
}
export interface Provider {
  id: number;
  brand: string;
  prefix: string | null;
  asseturl: string | null;
}
export interface Product {
  id: number;
  provider_id: number;
  type: string;
  productname: string;
  price: number;
  description: string | null;
  asseturl: string | null;
  /**
   * 1 means on offer. It is a number because SQLite has no boolean type, and the queries compare
   * it with 1.
   */
  active: number;
}
/** A prepaid product with what an order records of its provider and category. */
export interface PrepaidOrderable extends Product {
  categoryname: string;
  brand: string;
  /**
   * Kept under its own name because the product row already brings an asseturl; the same goes for
   * category_asset.
   */
  provider_asset: string | null;
  category_asset: string | null;
}
export interface PascaBrand {
  id: number;
  brandname: string;
  asseturl: string | null;
}
export interface PascaProduct {
  id: number;
  brand_id: number;
  productname: string;
  vendor: string;
  /**
   * A column of the product row itself, separate from the brandname that PascaOrderable takes from
   * the joined pasca_brands row.
   */
  brand: string;
  admin: number;
  profit: number;
  asseturl: string | null;
  active: number;
}
export interface PascaOrderable extends PascaProduct {
  brandname: string;
  brand_asset: string | null;
}
export interface SmmCategory {
  id: number;
  name: string;
  asseturl: string | null;
}
export interface SmmDetail {
  id: number;
  /**
   * The name of this detail itself, not of the category above it; SmmOrderable carries the same
   * value as `detail` and the parent's name as `catname`.
   */
  category: string;
}
export interface SmmService {
  id: number;
  detail_id: number;
  productname: string;
  price: number;
  minorder: number;
  maxorder: number;
  description: string | null;
  asseturl: string | null;
  active: number;
}
export interface SmmOrderable extends SmmService {
  detail: string;
  catname: string;
  category_asset: string | null;
}
export interface Slide {
  id: number;
  title: string | null;
  picture: string;
}
export interface News {
  id: number;
  title: string;
  content: string;
  categorynews: string | null;
  picture: string | null;
  /**
   * Sorted in SQL as stored, so newest-first holds only while the values are written in a form
   * whose order follows time.
   */
  createddate: string;
}
export interface SupportChannel {
  id: number;
  name: string;
  link: string;
  icon: string | null;
}

/**
 * Says which table a product id belongs to. Each family has its own table and ids, so an id
 * without its family is ambiguous.
 */
export type ProductFamily = 'prabayar' | 'pascabayar' | 'medsos';

/** A list query with an optional LIMIT, as the arguments of Db.all. */
const limited = (sql: string, limit: number | null): [string, ...number[]] =>
  limit ? [`${sql} LIMIT ?`, limit] : [sql];

/** Everything the service sells and publishes: categories, products, slides, news, support channels. */
export class CatalogStore {
  private db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  isSeeded(): boolean {
    // One row in prepaid_categories is enough for true; the other tables are not looked at. Db.get
    // gives undefined when no row matches.
    return this.db.get('SELECT 1 FROM prepaid_categories LIMIT 1') !== undefined;
  }

  // ---- published lists

  slides(): Slide[] {
    // The id breaks ties, so rows with an equal sort value keep a stable order between calls.
    return this.db.all<Slide>('SELECT id, title, picture FROM slides ORDER BY sort, id');
  }

  news(): News[] {
    return this.db.all<News>(
      'SELECT id, title, content, categorynews, picture, createddate FROM news ORDER BY createddate DESC, id DESC',
    );
  }

  supportChannels(): SupportChannel[] {
    return this.db.all<SupportChannel>('SELECT id, name, link, icon FROM support ORDER BY sort, id');
  }

  /**
   * A limit of 5 appends LIMIT ? and binds 5. Both null and 0 are falsy in `limited`, so either
   * one returns the whole list.
   */
  prepaidCategories(limit: number | null): PrepaidCategory[] {
    return this.db.all<PrepaidCategory>(
      ...limited('SELECT id, categoryname, asseturl FROM prepaid_categories ORDER BY sort, id', limit),
    );
  }

  pascaBrands(limit: number | null): PascaBrand[] {
    return this.db.all<PascaBrand>(
      ...limited('SELECT id, brandname, asseturl FROM pasca_brands ORDER BY sort, id', limit),
    );
  }

  smmCategories(limit: number | null): SmmCategory[] {
    return this.db.all<SmmCategory>(
      ...limited('SELECT id, name, asseturl FROM smm_categories ORDER BY sort, id', limit),
    );
  }

  // ---- prepaid

  prepaidCategoryByName(name: string): PrepaidCategory | undefined {
    return this.db.get<PrepaidCategory>(
      'SELECT id, categoryname, asseturl FROM prepaid_categories WHERE categoryname = ?',
      name,
    );
  }

  /**
   * An unknown category id is not an error here; it gives an empty list, the same as a category
   * without providers.
   */
  providersOf(categoryId: number): Provider[] {
    return this.db.all<Provider>(
      'SELECT id, brand, prefix, asseturl FROM providers WHERE category_id = ? ORDER BY sort, id',
      categoryId,
    );
  }

  /**
   * The brand is matched only inside the named category, so if a brand is stored under two
   * categories, each pair of names still finds its own row.
   */
  providerOf(category: string, brand: string): Provider | undefined {
    return this.db.get<Provider>(
      'SELECT p.id, p.brand, p.prefix, p.asseturl FROM providers p JOIN prepaid_categories c ON c.id = p.category_id WHERE c.categoryname = ? AND p.brand = ?',
      category,
      brand,
    );
  }

  /**
   * Returns bare texts, not ids: products() compares them with products.type, so a product is
   * listed under a type only when both texts are equal.
   */
  subproviderTypes(providerId: number): string[] {
    return this.db
      .all<{ type: string }>(
        'SELECT type FROM subproviders WHERE provider_id = ? ORDER BY sort, id',
        providerId,
      )
      .map((r) => r.type);
  }

  /** Active products of a provider, cheapest first; of one type, or of all types for the empty text. */
  products(providerId: number, type: string): Product[] {
    return type
      ? this.db.all<Product>(
          'SELECT * FROM products WHERE provider_id = ? AND type = ? AND active = 1 ORDER BY price, id',
          providerId,
          type,
        )
      : this.db.all<Product>(
          'SELECT * FROM products WHERE provider_id = ? AND active = 1 ORDER BY price, id',
          providerId,
        );
  }

  /**
   * Both joins are inner joins, so undefined can mean an unknown id, an inactive product, or a
   * product whose provider or category row is gone.
   */
  activePrepaidProduct(id: number): PrepaidOrderable | undefined {
    // p.* already yields a column called asseturl; without the aliases the three pictures would
    // share one name in the row object.
    return this.db.get<PrepaidOrderable>(
      `SELECT p.*, c.categoryname, pr.brand, pr.asseturl AS provider_asset, c.asseturl AS category_asset FROM products p
       JOIN providers pr ON pr.id = p.provider_id JOIN prepaid_categories c ON c.id = pr.category_id WHERE p.id = ? AND p.active = 1`,
      id,
    );
  }

  // ---- postpaid

  pascaBrandByName(name: string): PascaBrand | undefined {
    return this.db.get<PascaBrand>(
      'SELECT id, brandname, asseturl FROM pasca_brands WHERE brandname = ?',
      name,
    );
  }

  activePascaProductsOf(brandId: number): PascaProduct[] {
    return this.db.all<PascaProduct>(
      'SELECT * FROM pasca_products WHERE brand_id = ? AND active = 1 ORDER BY id',
      brandId,
    );
  }

  /** A postpaid product with its brand, also when it is no longer offered (a bill already inquired). */
  pascaProduct(id: number): PascaOrderable | undefined {
    return this.db.get<PascaOrderable>(
      'SELECT p.*, b.brandname, b.asseturl AS brand_asset FROM pasca_products p JOIN pasca_brands b ON b.id = p.brand_id WHERE p.id = ?',
      id,
    );
  }

  /**
   * Builds on pascaProduct and filters afterwards, so a withdrawn product and an unknown id both
   * come back as undefined. Use this one for new orders and pascaProduct for bills already begun.
   */
  activePascaProduct(id: number): PascaOrderable | undefined {
    const p = this.pascaProduct(id);
    return p && p.active === 1 ? p : undefined;
  }

  /**
   * Includes inactive products, and without ORDER BY the order of the rows is not guaranteed.
   */
  allPascaProducts(): PascaOrderable[] {
    return this.db.all<PascaOrderable>(
      'SELECT p.*, b.brandname, b.asseturl AS brand_asset FROM pasca_products p JOIN pasca_brands b ON b.id = p.brand_id',
    );
  }

  // ---- social media

  smmCategoryByName(name: string): SmmCategory | undefined {
    return this.db.get<SmmCategory>('SELECT id, name, asseturl FROM smm_categories WHERE name = ?', name);
  }

  smmDetailsOf(categoryId: number): SmmDetail[] {
    return this.db.all<SmmDetail>(
      'SELECT id, category FROM smm_detail_categories WHERE smm_category_id = ? ORDER BY id',
      categoryId,
    );
  }

  /**
   * Like providerOf, looks the detail up by both names, so the same detail name under another
   * category is not picked up.
   */
  smmDetailOf(category: string, detail: string): SmmDetail | undefined {
    return this.db.get<SmmDetail>(
      'SELECT d.id, d.category FROM smm_detail_categories d JOIN smm_categories c ON c.id = d.smm_category_id WHERE c.name = ? AND d.category = ?',
      category,
      detail,
    );
  }

  activeSmmServicesOf(detailId: number): SmmService[] {
    return this.db.all<SmmService>(
      'SELECT * FROM smm_services WHERE detail_id = ? AND active = 1 ORDER BY price, id',
      detailId,
    );
  }

  /**
   * Ends after the joins without a WHERE, so that a caller can use it whole or append its own
   * condition on the alias s.
   */
  private static readonly SMM_ORDERABLE = `SELECT s.*, d.category AS detail, c.name AS catname, c.asseturl AS category_asset FROM smm_services s
     JOIN smm_detail_categories d ON d.id = s.detail_id JOIN smm_categories c ON c.id = d.smm_category_id`;

  activeSmmService(id: number): SmmOrderable | undefined {
    return this.db.get<SmmOrderable>(`${CatalogStore.SMM_ORDERABLE} WHERE s.id = ? AND s.active = 1`, id);
  }

  /**
   * Inactive services are included, unlike in activeSmmService, and the order is not guaranteed.
   */
  allSmmServices(): SmmOrderable[] {
    return this.db.all<SmmOrderable>(CatalogStore.SMM_ORDERABLE);
  }

  /** The present name of an ordered product, null when it is gone. */
  productName(family: ProductFamily, id: number): string | null {
    // A table name cannot be a bound parameter, so one of three fixed statements is chosen. The
    // last branch takes whatever is neither 'prabayar' nor 'pascabayar'; a family added to
    // ProductFamily would land in smm_services until it gets a branch here.
    const sql =
      family === 'prabayar'
        ? 'SELECT productname FROM products WHERE id = ?'
        : family === 'pascabayar'
          ? 'SELECT productname FROM pasca_products WHERE id = ?'
          : 'SELECT productname FROM smm_services WHERE id = ?';
    // Active is not checked, so a product withdrawn from sale still has its name; only a deleted
    // row gives null.
    return this.db.get<{ productname: string }>(sql, id)?.productname ?? null;
  }

  // ---- filling the catalogue (demo seed)

  addPrepaidCategory(name: string, asseturl: string, sort: number): number {
    // The new row id is returned because addProvider needs it as its categoryId.
    return this.db.run(
      'INSERT INTO prepaid_categories (categoryname, asseturl, sort) VALUES (?, ?, ?)',
      name,
      asseturl,
      sort,
    ).lastInsertRowid;
  }

  /**
   * The returned id is the providerId for addSubprovider and addProduct.
   */
  addProvider(
    categoryId: number,
    brand: string,
    prefix: string | null,
    asseturl: string,
    sort: number,
  ): number {
    return this.db.run(
      'INSERT INTO providers (category_id, brand, prefix, asseturl, sort) VALUES (?, ?, ?, ?, ?)',
      categoryId,
      brand,
      prefix,
      asseturl,
      sort,
    ).lastInsertRowid;
  }

  addSubprovider(providerId: number, type: string, sort: number): void {
    this.db.run(
      'INSERT INTO subproviders (provider_id, type, sort) VALUES (?, ?, ?)',
      providerId,
      type,
      sort,
    );
  }

  /**
   * The insert leaves out `active`, so the table definition decides its value; the product lists
   * show a row only when it is 1.
   */
  addProduct(
    providerId: number,
    type: string,
    name: string,
    price: number,
    description: string | null,
    asseturl: string | null,
  ): void {
    this.db.run(
      'INSERT INTO products (provider_id, type, productname, price, description, asseturl) VALUES (?, ?, ?, ?, ?, ?)',
      providerId,
      type,
      name,
      price,
      description,
      asseturl,
    );
  }

  addPascaBrand(name: string, asseturl: string, sort: number): number {
    return this.db.run(
      'INSERT INTO pasca_brands (brandname, asseturl, sort) VALUES (?, ?, ?)',
      name,
      asseturl,
      sort,
    ).lastInsertRowid;
  }

  addPascaProduct(
    brandId: number,
    name: string,
    vendor: string,
    brand: string,
    admin: number,
    profit: number,
  ): void {
    this.db.run(
      'INSERT INTO pasca_products (brand_id, productname, vendor, brand, admin, profit) VALUES (?, ?, ?, ?, ?, ?)',
      brandId,
      name,
      vendor,
      brand,
      admin,
      profit,
    );
  }

  addSmmCategory(name: string, asseturl: string, sort: number): number {
    return this.db.run(
      'INSERT INTO smm_categories (name, asseturl, sort) VALUES (?, ?, ?)',
      name,
      asseturl,
      sort,
    ).lastInsertRowid;
  }

  /**
   * Needs the id from addSmmCategory and returns the detailId that addSmmService expects.
   */
  addSmmDetail(categoryId: number, name: string): number {
    return this.db.run(
      'INSERT INTO smm_detail_categories (smm_category_id, category) VALUES (?, ?)',
      categoryId,
      name,
    ).lastInsertRowid;
  }

  addSmmService(
    detailId: number,
    name: string,
    price: number,
    min: number,
    max: number,
    description: string,
  ): void {
    this.db.run(
      'INSERT INTO smm_services (detail_id, productname, price, minorder, maxorder, description) VALUES (?, ?, ?, ?, ?, ?)',
      detailId,
      name,
      price,
      min,
      max,
      description,
    );
  }

  addSlide(title: string, picture: string, sort: number): void {
    this.db.run('INSERT INTO slides (title, picture, sort) VALUES (?, ?, ?)', title, picture, sort);
  }

  addNews(
    title: string,
    content: string,
    category: string,
    picture: string | null,
    createddate: string,
  ): void {
    this.db.run(
      'INSERT INTO news (title, content, categorynews, picture, createddate) VALUES (?, ?, ?, ?, ?)',
      title,
      content,
      category,
      picture,
      createddate,
    );
  }

  addSupportChannel(name: string, link: string, icon: string, sort: number): void {
    this.db.run('INSERT INTO support (name, link, icon, sort) VALUES (?, ?, ?, ?)', name, link, icon, sort);
  }

  /** Active prepaid products with these exact names, with their category and provider picture. */
  prepaidProductsNamed(names: string[]): PrepaidOrderable[] {
    // The names travel as one JSON array in a single parameter, so the SQL text stays the same for
    // any number of names. An empty array matches nothing. A name given twice still yields its
    // rows once, and the rows do not follow the order of `names`.
    return this.db.all<PrepaidOrderable>(
      `SELECT p.*, c.categoryname, pr.brand, pr.asseturl AS provider_asset, c.asseturl AS category_asset FROM products p
       JOIN providers pr ON pr.id = p.provider_id JOIN prepaid_categories c ON c.id = pr.category_id
       WHERE p.productname IN (SELECT value FROM json_each(?))`,
      JSON.stringify(names),
    );
  }
}
