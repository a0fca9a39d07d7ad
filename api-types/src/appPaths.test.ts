/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_PATHS, appAddress, isAppPath } from './appPaths';

// Every pattern is anchored at both ends and case-sensitive, so a longer path or one in capitals
// fails. '/urun/42/' loses its one trailing slash and matches, while '/urun/' becomes '/urun',
// which no entry accepts without digits.
describe("the app's addresses", () => {
  const cases: [path: string, isApp: boolean][] = [
    ['/', true],
    ['/urun/42', true],
    ['/urun/42/', true],
    ['/kategori/urun/7', true],
    ['/siparislerim/17', true],
    ['/sepet/odeme', true],
    ['/urun/abc', false],
    ['/urun/', false],
    ['/urun/42/yorumlar', false],
    ['/URUN/42', false],
    ['/orders/12', false],
    ['//urun/42', false],
    ['/sepet/odeme.php', false],
  ];
  for (const [path, isApp] of cases) {
    it(`${path} is ${isApp ? '' : 'not '}the address of a screen`, () => assert.equal(isAppPath(path), isApp));
  }

  // Values become text before the digit check, so 42 and '7' both pass. '7/../x' is refused
  // because digits must fill the whole value, and an absent productId turns into empty text, which
  // fails the same check.
  it('fill in whole-number parameters and refuse anything else', () => {
    assert.equal(appAddress(APP_PATHS.home), '/');
    assert.equal(appAddress(APP_PATHS.orderDetail, { orderId: 42 }), '/siparislerim/42');
    assert.equal(appAddress(APP_PATHS.product, { productId: '7' }), '/urun/7');
    assert.throws(() => appAddress(APP_PATHS.product, { productId: '7/../x' }));
    assert.throws(() => appAddress(APP_PATHS.product));
  });
});
