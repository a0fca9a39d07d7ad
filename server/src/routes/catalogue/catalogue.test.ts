/*
 * Runs the catalogue's public GET routes against one seeded app and compares the answers with the
 * full product and category lists read at the start. Those lists are filled once in the before
 * hook and then only read, so expectations that need them sit in functions called when a test
 * runs, not when the tables are declared. The groups cover listing options, refused and unknown
 * requests, single records and paging, picture links, and search with Turkish letters. Expected
 * values are worked out from the lists in plain JavaScript, apart from the routes' own filtering
 * and sorting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { foldForSearch } from '../../domain/turkishText.js';
import { allProducts, createSeededApp, priceOf } from '../../testing/seededApp.js';
import type { CategoryRecord, ProductRecord } from './schemas.js';

/**
 * Empty until the before hook has run; reading these directly in a describe body would find
 * undefined, because describe bodies run first, to register the tests.
 */
let app: AppInstance;
let products: ProductRecord[];
let categories: CategoryRecord[];

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
};
const namesOf = (list: ProductRecord[]) => list.map((product) => product.name);
/** JavaScript's default string order: UTF-16 code units, the same as code points for these letters. */
const inCodePointOrder = (names: string[]) => [...names].sort();
/**
 * Fetches a URL that has to succeed and unwraps the envelope. The URL and the whole body go into
 * the assertion message, so a failure shows the server's own explanation.
 */
const data = async (url: string) => {
  const res = await get(url);
  assert.equal(res.status, 200, `${url}: ${JSON.stringify(res.body)}`);
  return res.body.data;
};

before(async () => {
  app = await createSeededApp();
  products = await allProducts(app);
  // Read without products, so that a later test can check that the products key is absent in this
  // form and present in the default one.
  categories = await data('/api/categories?includeProducts=false');
});
after(() => app.close());

describe('GET /products query options', () => {
  // At least two subcategories are needed because the subcategory case below picks children[1]. It
  // is a function since the categories arrive only in the before hook.
  const top = () => categories.find((category) => category.children.length >= 2)!;
  const idsOf = (category: CategoryRecord) => [category.id, ...category.children.map((child) => child.id)];

  // Both query and check are called inside the test: the query may need an id from the loaded
  // categories, and the check gets the product list first and the whole result second, for its
  // total.
  const cases: { name: string; query: () => string; check: (list: ProductRecord[], result: { total: number }) => void }[] = [
    {
      name: 'a top category lists the products of its subcategories',
      // 100 is the largest limit the route accepts, which gives the check on the listed products
      // as many rows as one page can hold.
      query: () => `categoryId=${top().id}&limit=100`,
      check: (list, { total }) => {
        assert.ok(list.length > 0);
        assert.ok(list.every((product) => idsOf(top()).includes(product.category.id)));
        // The total covers every match, not just the page, so it is compared with a count over all
        // products. This also catches a listing that drops matches while the rows it does show are
        // right.
        assert.equal(total, products.filter((product) => idsOf(top()).includes(product.category.id)).length);
      },
    },
    {
      name: 'a subcategory lists only its own products',
      query: () => `categoryId=${top().children[1].id}&limit=100`,
      check: (list) => assert.ok(list.length > 0 && list.every((product) => product.category.id === top().children[1].id)),
    },
    {
      name: 'price bounds are inclusive and in lira',
      query: () => 'minPrice=40&maxPrice=59.9&limit=100',
      check: (list, { total }) => {
        // An empty list would pass this line; the total below is what shows that products priced
        // at exactly 40 or 59.9 are counted too.
        assert.ok(list.every((product) => priceOf(product) >= 40 && priceOf(product) <= 59.9));
        assert.equal(total, products.filter((product) => priceOf(product) >= 40 && priceOf(product) <= 59.9).length);
      },
    },
    {
      name: 'sorting by price, ascending',
      query: () => 'sortBy=price&sortOrder=asc&limit=50',
      // Only the prices are compared, not the ids, so products with equal prices may stand in
      // either order.
      check: (list) =>
        assert.deepEqual(
          list.map(priceOf),
          list.map(priceOf).sort((a, b) => a - b),
        ),
    },
    {
      name: 'sorting by price, descending',
      query: () => 'sortBy=price&sortOrder=desc&limit=50',
      check: (list) => {
        assert.deepEqual(
          list.map(priceOf),
          list.map(priceOf).sort((a, b) => b - a),
        );
        // Shows that the sort came before the cut to 50: a page picked first and sorted afterwards
        // could have the right order yet lack the dearest product.
        assert.equal(priceOf(list[0]), Math.max(...products.map(priceOf)));
      },
    },
    {
      // Letter by letter (Unicode code points) on every database, whatever collation its server was set up with.
      name: 'sorting by name, ascending',
      query: () => 'sortBy=name&sortOrder=asc&limit=100',
      check: (list) => assert.deepEqual(namesOf(list), inCodePointOrder(namesOf(products)).slice(0, 100)),
    },
    {
      name: 'sorting by name, descending',
      query: () => 'sortBy=name&sortOrder=desc&limit=100',
      // Reversing has to come before the slice. With 150 names the expected page is names 150 down
      // to 51; slicing first would give names 100 down to 1.
      check: (list) => assert.deepEqual(namesOf(list), inCodePointOrder(namesOf(products)).reverse().slice(0, 100)),
    },
    {
      name: 'an id past every row lists nothing',
      query: () => 'categoryId=9999999999',
      check: (list, { total }) => assert.deepEqual([list.length, total], [0, 0]),
    },
    {
      name: 'a page past the last still counts every product',
      query: () => 'page=999&limit=100',
      check: (list, { total }) => assert.deepEqual([list.length, total], [0, products.length]),
    },
    {
      name: 'search inside the listing',
      query: () => `search=${encodeURIComponent('Peynir')}`,
      check: (list) => assert.ok(list.length > 0 && list.every((product) => /peynir/i.test(product.name + product.category.name))),
    },
    {
      name: 'empty values count as not given',
      query: () => 'categoryId=&search=&minPrice=&sortBy=&sortOrder=',
      check: (list, { total }) => {
        // 20 is the default limit, which also applies when the other parameters are present but
        // empty.
        assert.equal(list.length, 20);
        assert.equal(total, products.length);
      },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const result = await data(`/api/products?${c.query()}`);
      c.check(result.products, result);
    });
  }

  it('pages through every product once, with page and limit defaulting to 1 and 20', async () => {
    const first = await data('/api/products');
    assert.deepEqual([first.page, first.limit, first.products.length, first.hasMore], [1, 20, 20, true]);
    const seen: number[] = [];
    // Only hasMore ends this loop, so the walk follows the flag as a client would, and the flag
    // has to turn false on the last page.
    for (let page = 1; ; page += 1) {
      const result = await data(`/api/products?page=${page}&limit=37`);
      seen.push(...result.products.map((product: ProductRecord) => product.id));
      if (!result.hasMore) break;
    }
    // Comparing the ids in order shows at once that no product is missing, repeated or moved
    // between pages of 37.
    assert.deepEqual(
      seen,
      products.map((product) => product.id),
    );
    // Page 999 starts after (999 - 1) * 20 = 19960 rows, past the end of the list, so hasMore has
    // to be false even though the page is empty.
    const beyond = await data('/api/products?page=999&limit=20');
    assert.deepEqual([beyond.products.length, beyond.hasMore], [0, false]);
  });
});

describe('catalogue validation and unknown records', () => {
  // The patterns pin a part of the message that tells which rule refused the request, since the
  // status is 400 throughout. Several entries sit right beside a border: limits 0 and 101 around 1
  // to 100, and a search text of 101 characters. %20%20 is blank once trimmed, and %00 decodes to
  // U+0000.
  const badRequests: [url: string, message: RegExp][] = [
    ['/api/products?page=0', /Sayfa numarası/],
    ['/api/products?page=abc', /Sayfa numarası/],
    ['/api/products?limit=0', /Limit 1 ile 100/],
    ['/api/products?limit=101', /Limit 1 ile 100/],
    ['/api/products?limit=2.5', /Limit 1 ile 100/],
    ['/api/products?categoryId=x', /Geçersiz kategori/],
    ['/api/products?minPrice=-1', /Fiyat/],
    ['/api/products?minPrice=100&maxPrice=10', /En düşük fiyat/],
    ['/api/products?sortBy=stock', /Sıralama alanı/],
    ['/api/products?sortOrder=up', /Sıralama yönü/],
    ['/api/products/featured?limit=500', /Limit 1 ile 100/],
    ['/api/products/search', /Arama metni giriniz/],
    ['/api/products/search?q=%20%20', /Arama metni giriniz/],
    [`/api/products/search?q=${'a'.repeat(101)}`, /en fazla 100 karakter/],
    ['/api/products/search?q=s%00t', /Arama metni geçersiz karakter içeriyor/],
    ['/api/products?search=s%00t', /Arama metni geçersiz karakter içeriyor/],
    ['/api/products/abc', /Geçersiz kimlik/],
    ['/api/categories?includeProducts=maybe', /includeProducts/],
    ['/api/categories/1/products?page=-1', /Sayfa numarası/],
  ];
  for (const [url, message] of badRequests) {
    // The cut keeps the URL with 101 letters from filling the test's name.
    it(`400 for ${url.slice(0, 60)}`, async () => {
      const res = await get(url);
      assert.equal(res.status, 400);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    });
  }

  const unknown: [url: string, message: string][] = [
    ['/api/products/999999', 'Ürün bulunamadı'],
    ['/api/categories/999999', 'Kategori bulunamadı'],
    ['/api/categories/999999/products', 'Kategori bulunamadı'],
    // Past every 32-bit id: what no row can have reads as missing too, not as a database failure.
    ['/api/products/9999999999', 'Ürün bulunamadı'],
    ['/api/categories/9999999999', 'Kategori bulunamadı'],
    ['/api/categories/9999999999/products', 'Kategori bulunamadı'],
  ];
  for (const [url, message] of unknown) {
    it(`404 in the envelope for ${url}`, async () => {
      const res = await get(url);
      assert.equal(res.status, 404);
      // The whole body is compared, so an extra field or a data value other than null fails as
      // well.
      assert.deepEqual(res.body, { success: false, data: null, message });
    });
  }
});

describe('products, categories and sliders', () => {
  it('answers one product as the listing shows it', async () => {
    const sample = products[10];
    // Full equality includes the picture link, which works because both requests are injected with
    // the same default host.
    assert.deepEqual(await data(`/api/products/${sample.id}`), sample);
  });

  it('lists featured products that are in stock, up to the limit', async () => {
    const featured: ProductRecord[] = await data('/api/products/featured?limit=3');
    assert.equal(featured.length, 3);
    assert.ok(featured.every((product) => product.stockQuantity > 0));
    // Without a limit the route answers 10, so the seeded data has to hold at least ten featured
    // products in stock.
    assert.equal((await data('/api/products/featured')).length, 10);
  });

  it('gives top categories their subcategories, and a few products unless asked not to', async () => {
    const withProducts: CategoryRecord[] = await data('/api/categories');
    assert.deepEqual(
      withProducts.map((category) => category.id),
      categories.map((category) => category.id),
    );
    assert.ok(categories.every((category) => category.parentId === null && category.products === undefined));
    // With previews on, a category without products has an empty list rather than no list.
    assert.ok(withProducts.every((category) => category.products !== undefined && category.products.length <= 4));
    for (const category of withProducts) {
      // A preview may hold products of the category itself or of its subcategories, so both kinds
      // of id are accepted.
      const own = [category.id, ...category.children.map((child) => child.id)];
      assert.ok(category.products!.every((product) => own.includes(product.category.id)));
      assert.ok(category.children.every((child) => child.parentId === category.id));
    }
    const one: CategoryRecord = await data(`/api/categories/${categories[2].id}`);
    assert.deepEqual(one.children, categories[2].children);
  });

  it('pages a category by 20 until hasMore turns false', async () => {
    const category = categories[0];
    const own = [category.id, ...category.children.map((child) => child.id)];
    const expected = products.filter((product) => own.includes(product.category.id)).map((product) => product.id);
    // More than one page is needed, or the loop below would stop at once and show nothing about
    // paging.
    assert.ok(expected.length > 20);
    const seen: number[] = [];
    let page = 1;
    for (; ; page += 1) {
      const result = await data(`/api/categories/${category.id}/products?page=${page}`);
      assert.ok(result.products.length <= 20);
      seen.push(...result.products.map((product: ProductRecord) => product.id));
      if (!result.hasMore) break;
    }
    assert.deepEqual(seen, expected);
    // The break skips the increment, so page is the number of the last page read. 45 products need
    // 3 pages; 40 need exactly 2, which means a full last page must already say hasMore is false.
    assert.equal(page, Math.ceil(expected.length / 20));
  });

  it('links pictures under the address each caller used, however often a list or search repeats', async () => {
    // The first host comes back after another one, so its second answer can come from kept bytes
    // and must still carry its own links, not those of the host in between.
    const hosts = ['shop.example', 'localhost:8080', 'shop.example'];
    for (const url of ['/api/products?limit=5', `/api/products/search?q=${encodeURIComponent('süt')}`]) {
      const answers = [];
      for (const host of hosts) {
        const res = await app.inject({ method: 'GET', url, headers: { host } });
        // Kept answers are sent as a Buffer, which Fastify labels application/octet-stream unless
        // the type is set, so the header is checked on first and repeated requests alike.
        assert.match(res.headers['content-type'] as string, /^application\/json; charset=utf-8/);
        const body = res.json();
        // The listing puts its products under data.products, while search answers the array itself
        // as data.
        const list: ProductRecord[] = body.data.products ?? body.data;
        assert.ok(list.length > 0);
        assert.ok(
          list.every((product) => product.imageUrl.startsWith(`http://${host}/api/images/products/`)),
          `${url} for ${host}`,
        );
        answers.push(body);
      }
      assert.deepEqual(answers[2], answers[0]);
    }
  });

  it('shows the active sliders with pictures and button texts', async () => {
    const sliders = await data('/api/sliders/public/active');
    assert.deepEqual(
      sliders.map((slider: { title: string }) => slider.title),
      ['Taze Ürünler', 'Hızlı Teslimat', 'Hoş Geldin İndirimi'],
    );
    // The record leaves buttonText out when the row has no text, so this also requires the seeded
    // sliders to have one.
    assert.ok(
      sliders.every(
        (slider: { imageUrl: string; buttonText?: string }) => slider.imageUrl.includes('/api/images/sliders/') && slider.buttonText,
      ),
    );
  });
});

describe('search under Turkish letter rules', () => {
  const search = async (text: string, limit = 100): Promise<ProductRecord[]> =>
    data(`/api/products/search?q=${encodeURIComponent(text)}&limit=${limit}`);
  // Sorted by id so that results compare as sets; their order has its own test. The comparator is
  // needed because the default sort compares numbers as text and puts 10 before 9.
  const ids = (list: ProductRecord[]) => list.map((product) => product.id).sort((a, b) => a - b);

  // The first spelling in a row is the reference for the rest. The padded one relies on trimming,
  // and the second row expects dotted and dotless i to count as the same letter in either case.
  const sameResults: string[][] = [
    ['süt', 'SÜT', 'Süt', ' süt '],
    ['ılık', 'ILIK', 'ilik', 'İLİK'],
    ['ıhlamur', 'IHLAMUR', 'İhlamur'],
    ['şeker', 'ŞEKER', 'Şeker'],
  ];
  for (const spellings of sameResults) {
    it(`${spellings.join(' / ')} find the same products`, async () => {
      const first = await search(spellings[0]);
      // Without this, spellings that all find nothing would pass as equal.
      assert.ok(first.length > 0);
      for (const spelling of spellings.slice(1)) assert.deepEqual(ids(await search(spelling)), ids(first), spelling);
    });
  }

  it('finds every product whose name holds the text', async () => {
    const found = ids(await search('süt'));
    const expected = products.filter((product) => product.name.toLocaleLowerCase('tr-TR').includes('süt')).map((product) => product.id);
    assert.ok(expected.every((id) => found.includes(id)));
  });

  // In SQL LIKE, % stands for any run of characters and _ for a single one, so an unescaped "s%t"
  // would also find "süt", and "_" almost everything. The backslash is a common escape character
  // and has to be taken as itself too.
  const literal: [text: string, expected: () => ProductRecord[]][] = [
    ['%', () => products.filter((product) => product.name.includes('%'))],
    ['s%t', () => []],
    ['_', () => []],
    ['\\', () => []],
    ['%100 Elma', () => products.filter((product) => product.name.startsWith('%100 Elma'))],
  ];
  for (const [text, expected] of literal) {
    it(`takes "${text}" literally, not as a wildcard`, async () => {
      assert.deepEqual(ids(await search(text)), ids(expected()));
    });
  }
  it('lists names that start with the text first, each group by name', async () => {
    const found = namesOf(await search('süt'));
    const startsWith = (name: string) => foldForSearch(name).startsWith('süt');
    const leading = found.filter(startsWith);
    // Both groups need members, and the leading one at least two, or the order between and within
    // them would go unchecked.
    assert.ok(leading.length > 1 && leading.length < found.length);
    // Rebuilds the expected list from the found names: those starting with the text, sorted, then
    // the others, sorted. A single name out of place makes it differ.
    assert.deepEqual(found, [...inCodePointOrder(leading), ...inCodePointOrder(found.filter((name) => !startsWith(name)))]);
  });

  it('answers at most the limit, 20 by default', async () => {
    assert.equal((await search('a', 5)).length, 5);
    // Called without the helper, which would send its own limit of 100 and hide the route's
    // default.
    assert.equal((await data(`/api/products/search?q=a`)).length, 20);
  });
});
