/*
 * Runs the update endpoints from publishing to the phone's side: an exported folder is published
 * through the service, a manifest is requested with a phone's headers, and the multipart answer is
 * taken apart and its signature verified with a certificate. In the first suite each test gets a
 * fresh app and clock and the service's development certificate. The second suite builds its app
 * inside each test, because the key settings differ. Updates have to be published before the
 * request, and the clock is advanced between publishes so that one is clearly newer.
 */
import assert from 'node:assert/strict';
import { createHash, verify, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { CERTIFICATE_FILE, makeCodeSigningKeys, SIGNING_KEY_FILE } from '../../services/updates/codeSigning.js';
import { createUpdateService, type UpdateService } from '../../services/updates/index.js';
import { createTestClock } from '../../testing/clock.js';
import { createTestApp } from '../../testing/testApp.js';

/**
 * Stands both in the phone's headers and in most publish calls; an update published under another
 * version is not offered to this phone.
 */
const RUNTIME = '1.0.0';
/**
 * The baseline request, which tests vary by spreading it and replacing single headers. Its
 * `accept` includes `multipart/mixed`, so the answer comes in parts; with `application/expo+json`
 * alone the route sends a bare manifest or a 204.
 */
const PHONE_HEADERS = {
  'expo-protocol-version': '1',
  'expo-platform': 'android',
  'expo-runtime-version': RUNTIME,
  accept: 'multipart/mixed,application/expo+json,application/json',
  'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
};

/**
 * The exports, the generated keys and the second suite's stores are all created below this folder,
 * so one recursive removal at the end clears them, private keys included.
 */
const exportsDir = mkdtempSync(path.join(tmpdir(), 'nuvaro-update-exports-'));
after(() => rmSync(exportsDir, { recursive: true, force: true }));

/** A folder as `expo export --platform android` and the publish script leave it. */
function androidExport(bundleText: string): string {
  // A new folder for each call, so a test can publish two exports without one overwriting the
  // other.
  const dir = mkdtempSync(path.join(exportsDir, 'export-'));
  mkdirSync(path.join(dir, '_expo/static/js/android'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  // The bundle's text is what differs between two exports; its file name stays the same, so
  // updates can be told apart by content and not by name.
  writeFileSync(path.join(dir, '_expo/static/js/android/index-0a1b2c.hbc'), bundleText);
  // The file name has no extension. The metadata below gives it as `png`, and the manifest is
  // expected to report `.png` and `image/png`.
  writeFileSync(path.join(dir, 'assets/5f1e0e3b9c'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({
      version: 0,
      bundler: 'metro',
      fileMetadata: {
        android: { bundle: '_expo/static/js/android/index-0a1b2c.hbc', assets: [{ path: 'assets/5f1e0e3b9c', ext: 'png' }] },
      },
    }),
  );
  // The runtime version is a policy object here, not a version. What counts for serving is the
  // version passed to `publish`, which is how the same export can be published for `0.9.0`.
  writeFileSync(
    path.join(dir, 'expoConfig.json'),
    JSON.stringify({ name: 'Nuvaro', version: RUNTIME, runtimeVersion: { policy: 'appVersion' } }),
  );
  return dir;
}

/** The parts of a multipart/mixed answer, each with its headers. */
function partsOf(contentType: string, body: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  assert.ok(boundary, contentType);
  assert.ok(body.endsWith(`--${boundary}--\r\n`));
  // Splitting at the boundary leaves an empty piece before the first part and the closing `--`
  // after the last, and `slice(1, -1)` drops both. A body with two parts splits into four pieces,
  // of which the middle two remain.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Just one line break is cut from each end, and blank lines inside the body are joined back,
      // because the signature is checked over the exact body text.
      const [head, ...rest] = raw.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
      // Splits at the first colon and space, keeping the rest whole: `content-type:
      // application/json; charset=utf-8` gives the name, the value and an empty rest, which
      // `slice(0, 2)` removes.
      const headers = Object.fromEntries(head.split('\r\n').map((line) => line.split(/: (.*)/s).slice(0, 2)));
      const name = /name="([^"]+)"/.exec(headers['content-disposition'])?.[1];
      return { name, headers, body: rest.join('\r\n\r\n') };
    });
}

/**
 * The form in which the manifest states its hashes. The 32 bytes of a SHA-256 digest make 43
 * characters in base64url, without padding.
 */
const sha256Base64Url = (data: Buffer) => createHash('sha256').update(data).digest('base64url');

const manifestFrom = (app: AppInstance, headers: Record<string, string> = PHONE_HEADERS) =>
  app.inject({ method: 'GET', url: '/api/updates/manifest', headers });

/** The signature's `sig` checked with the certificate the app build embeds. */
function verifiedBy(certificatePem: string, body: string, signatureHeader: string): boolean {
  // Checking the whole header first guarantees that the extraction on the next line finds a match,
  // so its `!` holds.
  assert.match(signatureHeader, /^sig="[A-Za-z0-9+/=]+", keyid="main"$/);
  const signature = Buffer.from(/sig="([^"]+)"/.exec(signatureHeader)![1], 'base64');
  // For an RSA key, Node's `verify` uses PKCS#1 v1.5 padding by default, which is the
  // `rsa-v1_5-sha256` named in the phone's headers.
  return verify('sha256', Buffer.from(body), new X509Certificate(certificatePem).publicKey, signature);
}

describe('over-the-air updates', () => {
  let app: AppInstance;
  let updates: UpdateService;
  let clock: ReturnType<typeof createTestClock>;

  beforeEach(async () => {
    // A fixed start makes the times in the answers exact: something published after 60 seconds is
    // dated 10:01:00.
    clock = createTestClock(Date.parse('2027-01-03T10:00:00.000Z'));
    app = await createTestApp({ now: clock.now });
    // Taken from the app itself, so what a test publishes here is what the HTTP routes serve.
    updates = app.services.updates;
  });
  afterEach(() => app.close());

  const askForManifest = (headers: Record<string, string> = PHONE_HEADERS) => manifestFrom(app, headers);

  it('serves the newest update: a signed manifest whose assets are served under their hashes', async () => {
    await updates.publish(androidExport('first bundle'), RUNTIME);
    // Sets the two updates a minute apart, so the second is the newest by time; its `createdAt` is
    // checked against this below.
    clock.advanceSeconds(60);
    const published = await updates.publish(androidExport('second bundle'), RUNTIME);

    const response = await askForManifest();
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['expo-protocol-version'], '1');
    assert.equal(response.headers['expo-sfv-version'], '0');
    assert.equal(response.headers['cache-control'], 'private, max-age=0');
    const parts = partsOf(String(response.headers['content-type']), response.body);
    assert.deepEqual(
      parts.map((part) => part.name),
      ['manifest', 'extensions'],
    );
    const [manifestPart] = parts;
    assert.equal(manifestPart.headers['content-type'], 'application/json; charset=utf-8');
    const certificate = updates.developmentCertificate()!;
    assert.ok(verifiedBy(certificate, manifestPart.body, manifestPart.headers['expo-signature']), 'the signature verifies');
    // The counterpart of the check above: one changed digit must break the signature. If the
    // replaced text were missing from the manifest, the body would stay as it was, still verify,
    // and fail this assertion.
    assert.ok(
      !verifiedBy(
        certificate,
        manifestPart.body.replace('"runtimeVersion":"1.0.0"', '"runtimeVersion":"1.0.1"'),
        manifestPart.headers['expo-signature'],
      ),
    );
    // Node lists a certificate's extended key usages as object identifiers; this one stands for
    // code signing.
    assert.ok(new X509Certificate(certificate).keyUsage?.includes('1.3.6.1.5.5.7.3.3'), 'a code signing certificate');

    const manifest = JSON.parse(manifestPart.body);
    assert.equal(manifest.id, published.id);
    assert.equal(manifest.runtimeVersion, RUNTIME);
    assert.equal(manifest.createdAt, '2027-01-03T10:01:00.000Z');
    assert.deepEqual(manifest.extra.expoClient.version, RUNTIME);
    assert.equal(manifest.launchAsset.contentType, 'application/javascript');
    assert.equal(manifest.assets[0].contentType, 'image/png');
    assert.equal(manifest.assets[0].fileExtension, '.png');
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      // The manifest holds absolute URLs, while `inject` calls the app without a network, so the
      // path is all that is needed.
      const url = new URL(asset.url);
      const file = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(file.statusCode, 200, asset.url);
      assert.equal(file.headers['content-type'], asset.contentType);
      // Hashes the raw bytes: decoding the image as text would replace invalid sequences and
      // change the digest.
      assert.equal(sha256Base64Url(file.rawPayload), asset.hash);
    }
    // A matching hash proves that a file fits its manifest entry; this proves that the entry
    // belongs to the second export and not the first.
    assert.equal((await app.inject({ method: 'GET', url: new URL(manifest.launchAsset.url).pathname })).body, 'second bundle');
  });

  it('answers a phone that takes no multipart answer with the bare manifest, signed in the headers', async () => {
    await updates.publish(androidExport('bundle'), RUNTIME);
    const response = await askForManifest({ ...PHONE_HEADERS, accept: 'application/expo+json' });
    assert.equal(response.headers['content-type'], 'application/expo+json; charset=utf-8');
    // Here the whole response body is the signed text, and the signature comes from the response's
    // headers instead of a part's.
    assert.ok(verifiedBy(updates.developmentCertificate()!, response.body, String(response.headers['expo-signature'])));
  });

  it('tells a runtime it holds no update for that there is none, in a signed directive', async () => {
    await updates.publish(androidExport('bundle of another runtime'), '0.9.0');
    // The stored update is for Android and `0.9.0`. The first case differs in the runtime version,
    // the second matches it but asks for iOS, so both have to match before an update is offered.
    const cases: [string, Record<string, string>][] = [
      ['a runtime version without updates', PHONE_HEADERS],
      ['another platform', { ...PHONE_HEADERS, 'expo-platform': 'ios', 'expo-runtime-version': '0.9.0' }],
    ];
    for (const [what, headers] of cases) {
      const response = await askForManifest(headers);
      assert.equal(response.statusCode, 200, what);
      const [directive, ...others] = partsOf(String(response.headers['content-type']), response.body);
      assert.equal(others.length, 0, what);
      assert.equal(directive.name, 'directive', what);
      assert.deepEqual(JSON.parse(directive.body), { type: 'noUpdateAvailable' }, what);
      assert.ok(verifiedBy(updates.developmentCertificate()!, directive.body, directive.headers['expo-signature']), what);
    }
    // The same lack of an update takes two more forms: 204 for a phone that cannot read a
    // multipart directive, and 404 for protocol 0, even though that request accepts multipart.
    const bare = await askForManifest({ ...PHONE_HEADERS, accept: 'application/expo+json' });
    assert.equal(bare.statusCode, 204);
    const firstProtocol = await askForManifest({ ...PHONE_HEADERS, 'expo-protocol-version': '0' });
    assert.equal(firstProtocol.statusCode, 404);
    assert.equal(firstProtocol.json().message, 'Bu sürüm için yeni güncelleme yok');
  });

  it('rolls back to the update before, and sends a phone on a withdrawn last update back to its own code', async () => {
    const first = await updates.publish(androidExport('first'), RUNTIME);
    clock.advanceSeconds(60);
    const second = await updates.publish(androidExport('second'), RUNTIME);

    // The publishes happened at 10:00 and 10:01, so this rollback falls at 10:02 and the next at
    // 10:03, the `commitTime` expected in the directive.
    clock.advanceSeconds(60);
    assert.deepEqual(await updates.rollback(RUNTIME), { withdrawn: second.id, served: first.id });
    const afterRollback = await askForManifest();
    assert.equal(JSON.parse(partsOf(String(afterRollback.headers['content-type']), afterRollback.body)[0].body).id, first.id);

    clock.advanceSeconds(60);
    // With the second update already withdrawn, this takes away the last one, and `served` is null
    // because nothing older remains.
    assert.deepEqual(await updates.rollback(RUNTIME), { withdrawn: first.id, served: null });
    // The two requests differ just in the current update id. A phone that names the withdrawn
    // update is sent back to its embedded code; one that names none is told there is no update.
    const onWithdrawn = await askForManifest({ ...PHONE_HEADERS, 'expo-current-update-id': first.id });
    const [directive] = partsOf(String(onWithdrawn.headers['content-type']), onWithdrawn.body);
    assert.deepEqual(JSON.parse(directive.body), { type: 'rollBackToEmbedded', parameters: { commitTime: '2027-01-03T10:03:00.000Z' } });
    const onItsOwnCode = await askForManifest();
    assert.deepEqual(JSON.parse(partsOf(String(onItsOwnCode.headers['content-type']), onItsOwnCode.body)[0].body), {
      type: 'noUpdateAvailable',
    });
    // A rollback needs an update being served; with both withdrawn it rejects instead of doing
    // nothing.
    await assert.rejects(updates.rollback(RUNTIME), /No update of runtime version 1\.0\.0 is being served/);
  });

  it('refuses requests without a usable platform, runtime version or protocol version', async () => {
    // All four cases end in a 400, so the pattern on the message shows which check refused the
    // request.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no platform', { ...PHONE_HEADERS, 'expo-platform': '' }, /platform/],
      ['an unknown platform', { ...PHONE_HEADERS, 'expo-platform': 'web' }, /platform/],
      ['no runtime version', { ...PHONE_HEADERS, 'expo-runtime-version': '' }, /çalışma zamanı/],
      ['a protocol this server does not speak', { ...PHONE_HEADERS, 'expo-protocol-version': '2' }, /protokol/],
    ];
    for (const [what, headers, message] of cases) {
      const response = await askForManifest(headers);
      assert.equal(response.statusCode, 400, what);
      assert.match(response.json().message, message, what);
    }
  });

  it('serves only stored files under well-formed hashes', async () => {
    await updates.publish(androidExport('bundle'), RUNTIME);
    // The encoded slashes keep the first name a single path segment, so it reaches the asset route
    // as a file name. The second has the length of a real hash but matches no stored file, and the
    // third is not shaped like a hash.
    for (const file of ['..%2F..%2Fnuvaro.db', 'A'.repeat(43), 'not-a-hash.png']) {
      assert.equal((await app.inject({ method: 'GET', url: `/api/updates/assets/${file}` })).statusCode, 404, file);
    }
  });
});

describe('over-the-air updates signed with the key the settings name', () => {
  let app: AppInstance | undefined;
  // `app` is still undefined if a test fails before its app is created, hence the optional call.
  afterEach(() => app?.close());

  /** A key and certificate as `npm run updates -w server -- keys <folder>` makes them. */
  function productionKeys() {
    // Each call makes a new folder and a new key pair, so a second call yields a certificate that
    // does not belong to the first key.
    const folder = mkdtempSync(path.join(exportsDir, 'keys-'));
    const keys = makeCodeSigningKeys(new Date('2027-01-01T00:00:00.000Z'));
    writeFileSync(path.join(folder, SIGNING_KEY_FILE), keys.privateKeyPem, { mode: 0o600 });
    writeFileSync(path.join(folder, CERTIFICATE_FILE), keys.certificatePem);
    return { keyFile: path.join(folder, SIGNING_KEY_FILE), certificatePem: keys.certificatePem };
  }

  it('signs with that key, which the certificate made beside it verifies', async () => {
    const { keyFile, certificatePem } = productionKeys();
    const storeDir = mkdtempSync(path.join(exportsDir, 'store-'));
    app = await createTestApp({ updates: { storeDir, signingKeyFile: keyFile, developmentKeysDir: null } });
    // With no folder for development keys there is no development certificate, so the signature
    // checked below has to come from the configured key file.
    assert.equal(app.services.updates.developmentCertificate(), null);
    await app.services.updates.publish(androidExport('production bundle'), RUNTIME);

    const response = await manifestFrom(app);
    const [manifest] = partsOf(String(response.headers['content-type']), response.body);
    assert.ok(verifiedBy(certificatePem, manifest.body, manifest.headers['expo-signature']));
    assert.ok(
      !verifiedBy(productionKeys().certificatePem, manifest.body, manifest.headers['expo-signature']),
      'another key does not verify',
    );
  });

  it('serves no update where it holds no key to sign one with, even when updates are stored', async () => {
    const storeDir = mkdtempSync(path.join(exportsDir, 'store-'));
    // Both sources of a key are null, so the app has no signer.
    app = await createTestApp({ updates: { storeDir, signingKeyFile: null, developmentKeysDir: null } });
    // Published by the command on a machine that holds the key; this server was started without it.
    const publisher = createUpdateService({
      appUpdates: app.repositories.appUpdates,
      settings: { storeDir, signingKeyFile: productionKeys().keyFile, developmentKeysDir: null },
      now: app.config.now,
    });
    await publisher.publish(androidExport('bundle'), RUNTIME);

    const response = await manifestFrom(app);
    // The phone accepts multipart, yet gets no directive either: that would need a signature too,
    // so an empty 204 is what remains.
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['expo-protocol-version'], '1');
    assert.equal(response.body, '');
  });
});
