/**
 * @jest-environment node
 */
import { ApiError } from '../api/client';
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as ProductServiceModule from './productService';

const fixture = httpFixtureForFile();
let productService: typeof ProductServiceModule.productService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ productService } = jest.requireActual<typeof ProductServiceModule>('./productService'));
});

/** The request target the server saw, below /api. */
async function requestedPath(call: () => Promise<unknown>): Promise<string> {
  // Clears earlier requests so that the count below concerns this call alone.
  fixture.reset();
  // No reply is registered for these paths, so whether the call succeeds is irrelevant; the
  // fixture records the request either way.
  await call().catch(() => undefined);
  expect(fixture.received).toHaveLength(1);
  expect(fixture.received[0].method).toBe('GET');
  return fixture.received[0].path;
}

// Two encodings are in use, and the expected strings pin both. `getProducts` form-encodes its
// search text: a space becomes `+`, and `(`, `!` and `~` are escaped. `searchProducts`
// percent-encodes: a space becomes `%20`, and those marks stay as they are. A literal plus turns
// into `%2B` in both, so it cannot be read back as a space.
describe('request paths and queries', () => {
  // Parameters follow a fixed order whatever the order of the options; the full-filter row lists
  // them backwards to show it. Filters that are empty or 0 are left out, so `{ minPrice: 0,
  // maxPrice: 30 }` yields just `maxPrice=30` after page and limit. For `getCategories` the flag
  // works in reverse: true sends `includeProducts=false`, while false or no argument sends no
  // query.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getProducts without options', () => productService.getProducts(), '/products?page=1&limit=20'],
    ['getProducts with page and limit', () => productService.getProducts({ page: 3, limit: 50 }), '/products?page=3&limit=50'],
    [
      'getProducts with every filter, in the fixed order',
      () =>
        productService.getProducts({
          sortOrder: 'desc',
          sortBy: 'price',
          maxPrice: 99.5,
          minPrice: 5,
          search: 'elma',
          categoryId: 4,
          limit: 10,
          page: 2,
        }),
      '/products?page=2&limit=10&categoryId=4&search=elma&minPrice=5&maxPrice=99.5&sortBy=price&sortOrder=desc',
    ],
    [
      'getProducts leaves out a minPrice of 0',
      () => productService.getProducts({ minPrice: 0, maxPrice: 30 }),
      '/products?page=1&limit=20&maxPrice=30',
    ],
    [
      'getProducts leaves out empty and zero filters',
      () => productService.getProducts({ categoryId: 0, search: '', maxPrice: 0 }),
      '/products?page=1&limit=20',
    ],
    [
      'getProducts sends a text category id',
      () => productService.getProducts({ categoryId: 'c-7' }),
      '/products?page=1&limit=20&categoryId=c-7',
    ],
    [
      'getProducts form-encodes the search text',
      () => productService.getProducts({ search: "süt & yoğurt+ 100% (taze)! ~*'._-" }),
      '/products?page=1&limit=20&search=s%C3%BCt+%26+yo%C4%9Furt%2B+100%25+%28taze%29%21+%7E*%27._-',
    ],
    ['getFeaturedProducts with the default limit', () => productService.getFeaturedProducts(), '/products/featured?limit=10'],
    ['getFeaturedProducts', () => productService.getFeaturedProducts(4), '/products/featured?limit=4'],
    ['searchProducts with the default limit', () => productService.searchProducts('elma'), '/products/search?q=elma&limit=20'],
    [
      'searchProducts percent-encodes the text, the space included',
      () => productService.searchProducts('süt & yoğurt'),
      '/products/search?q=s%C3%BCt%20%26%20yo%C4%9Furt&limit=20',
    ],
    // The apostrophe is left out: the test's fetch (URL standard) escapes it in queries on its own.
    [
      'searchProducts keeps unreserved marks and encodes the rest',
      () => productService.searchProducts('a-b_c.d!e~f*g(h)i+j/k?l#m=n&o', 5),
      '/products/search?q=a-b_c.d!e~f*g(h)i%2Bj%2Fk%3Fl%23m%3Dn%26o&limit=5',
    ],
    ['getProductDetail', () => productService.getProductDetail(42), '/products/42'],
    ['getProductDetail with a text id', () => productService.getProductDetail('p-42'), '/products/p-42'],
    ['getProductDetail keeps the id one path segment', () => productService.getProductDetail('1/../x'), '/products/1%2F..%2Fx'],
    ['getCategories without the flag', () => productService.getCategories(), '/categories'],
    ['getCategories with false', () => productService.getCategories(false), '/categories'],
    ['getCategories with true', () => productService.getCategories(true), '/categories?includeProducts=false'],
    ['getCategoryDetail', () => productService.getCategoryDetail(3), '/categories/3'],
    ['getCategoryProducts without options', () => productService.getCategoryProducts(3), '/categories/3/products?page=1&limit=20'],
    [
      'getCategoryProducts with a page only',
      () => productService.getCategoryProducts(3, { page: 2 }),
      '/categories/3/products?page=2&limit=20',
    ],
    ['getCategoryProducts', () => productService.getCategoryProducts('7', { page: 4, limit: 5 }), '/categories/7/products?page=4&limit=5'],
  ])('%s', async (_label, call, path) => {
    // Compares the full target, query included, so a changed default or parameter order fails
    // here.
    expect(await requestedPath(call)).toBe(path);
  });
});

describe('results', () => {
  // The price is text, and the comparison distinguishes `'15.99'` from 15.99, so converting it in
  // the service would break the test.
  const products = [{ id: 1, name: 'Organik Elma', price: '15.99' }];

  it('returns the envelope data', async () => {
    // The registered path includes the query, so this reply is found only if the default limit of
    // 10 is sent.
    fixture.on('GET', '/products/featured?limit=10', ok(products));
    await expect(productService.getFeaturedProducts()).resolves.toEqual(products);
  });

  it('returns the category products page as sent', async () => {
    // `hasMore` sits beside the list; the caller needs the whole page object, not just its
    // products.
    const page = { products, hasMore: true };
    fixture.on('GET', '/categories/3/products?page=2&limit=20', ok(page));
    await expect(productService.getCategoryProducts(3, { page: 2 })).resolves.toEqual(page);
  });

  // Both forms must give null. An envelope without `data` would otherwise surface as undefined,
  // which is what `addressService.getAddresses` returns for the same reply.
  it.each([
    ['null data', { status: 200, body: { success: true, data: null, message: '' } }],
    ['no data at all', { status: 200, body: { success: true, message: '' } }],
  ])('gives null for %s', async (_label, reply) => {
    fixture.on('GET', '/categories', reply);
    await expect(productService.getCategories()).resolves.toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a failing status', () => productService.getProductDetail(9), 'Ürün bulunamadı'],
    ['an envelope that reports failure', () => productService.searchProducts('x'), 'Arama yapılamadı'],
  ])('raises the server message for %s', async (_label, call, message) => {
    // Both replies are registered for either row, and each call uses the one that matches its
    // path.
    fixture.on('GET', '/products/9', fail(404, 'Ürün bulunamadı'));
    // The status is 200 here, so it is `success: false` in the envelope that must cause the
    // rejection.
    fixture.on('GET', '/products/search?q=x&limit=20', { status: 200, body: { success: false, data: null, message: 'Arama yapılamadı' } });
    await expect(call()).rejects.toEqual(new ApiError(message));
  });

  it('raises an ApiError without sending anything for a search text that cannot be encoded', async () => {
    // A lone surrogate, as left by cutting an emoji in half.
    await expect(productService.searchProducts('elma\uD83C')).rejects.toBeInstanceOf(ApiError);
    // The encoding fails while the path is being built, before a request exists.
    expect(fixture.received).toHaveLength(0);
  });
});
