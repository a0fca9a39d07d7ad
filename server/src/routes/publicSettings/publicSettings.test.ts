/*
 * Checks the public settings answer and the legal pages its links lead to, against one seeded app
 * shared by all the tests. They only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { createSeededApp } from '../../testing/seededApp.js';

describe('public settings and legal pages', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  it('answers every public key, legal links as absolute addresses of this server', async () => {
    // The host is set by hand because the legal links are built from it; its port must show up in
    // the addresses expected below.
    const res = await app.inject({ method: 'GET', url: '/api/settings/public', headers: { host: 'api.example.com:8443' } });
    const settings = res.json().data;
    assert.equal(settings.app_name, 'Nuvaro Nuvaro');
    for (const key of ['support_phone', 'support_email', 'app_version', 'company_name', 'min_supported_version']) {
      assert.ok(settings[key], key);
    }
    assert.equal(settings.privacy_policy, 'http://api.example.com:8443/api/legal/gizlilik-politikasi');
    assert.equal(settings.terms_of_service, 'http://api.example.com:8443/api/legal/kullanim-sartlari');
    assert.equal(settings.delete_account, 'http://api.example.com:8443/api/legal/hesap-silme');
    // The stored amount in kurus must not leak under its own key; the same rule leaves only as the
    // decimal text min_order_amount, "150.00".
    assert.equal('min_order_kurus' in settings, false, 'pricing rules stay private');
    assert.equal(settings.min_order_amount, '150.00', 'the basket rules the server prices with');
    assert.equal(settings.service_fee, '4.99');
  });

  // Pairs of path and heading; the three paths are the ones the settings links end in.
  for (const [path, title] of [
    ['gizlilik-politikasi', 'Gizlilik Politikası'],
    ['kullanim-sartlari', 'Kullanım Şartları'],
    ['hesap-silme', 'Hesap Silme'],
  ]) {
    it(`serves /api/legal/${path} as a Turkish HTML page`, async () => {
      const res = await app.inject({ method: 'GET', url: `/api/legal/${path}` });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(res.body, new RegExp(`<h1>${title}</h1>`));
      assert.match(res.body, /destek@nuvaro\.com\.tr/);
    });
  }

  // The legal pages are HTML, but a miss must still come as the JSON envelope.
  it('answers an unknown legal page with 404 in the envelope', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/legal/yok' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});
