// Everything about the Android build that can be checked without the Android SDK: the Expo
// modules' versions, autolinking, the native project that `expo prebuild` generates (into a
// temporary folder) and the JavaScript bundle the phone runs. Gradle itself cannot run here.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import { PICTURES_DIR, drawPicture, pictures } from './draw-app-pictures.mjs';

/**
 * ES modules have no `require`; this one resolves package files to paths and further down loads
 * the CommonJS `app.config.js`.
 */
const require = createRequire(import.meta.url);
const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Starts from where `expo` really resolves, so the folder is right whether npm installed the
 * packages here or hoisted them to the repository root.
 */
const nodeModules = join(dirname(require.resolve('expo/package.json')), '..');
const expoCli = require.resolve('expo/bin/cli');
const autolinkingCli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

// What a production build is made with; the values only need to look real.
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  GOOGLE_MAPS_API_KEY: 'maps-key-of-the-check',
  PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  GOOGLE_SERVICES_JSON: './google-services.json',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com.tr/api',
  ANDROID_VERSION_CODE: '42',
  UPDATES_CERTIFICATE_FILE: './updates-certificate.pem',
};
/**
 * Only a placeholder text in PEM form, written to the file that `UPDATES_CERTIFICATE_FILE` names.
 */
const CERTIFICATE = '-----BEGIN CERTIFICATE-----\nMIIBcheck\n-----END CERTIFICATE-----\n';

// The permissions the app asks for, and those that libraries bring and the app removes.
const APP_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'VIBRATE'];
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_BACKGROUND_LOCATION'];
// Declared by the libraries themselves and merged in by Gradle: boot (scheduled notifications are
// put back after a restart) and the network state (the update check).
const LIBRARY_PERMISSIONS = ['RECEIVE_BOOT_COMPLETED', 'ACCESS_NETWORK_STATE'];
const WEB_ONLY_PACKAGES = ['leaflet', 'react-leaflet', 'react-dom', 'react-native-web'];

/** Runs a command to its end; resolves with its exit code and output, never rejects on a failure. */
function run(args, { cwd = mobileDir, env = {} } = {}) {
  // Both output streams end up in one string, which the assertions show as their failure message.
  // The promise rejects only when the process cannot be started; a command that fails resolves
  // with its non-zero code, so callers must check `code` themselves.
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    // `close` comes after both streams have ended, whereas `exit` may come before the last output
    // has arrived, which would cut off the JSON that some callers parse.
    child.on('close', (code) => done({ code, output }));
  });
}

/**
 * Gives `INTERNET` for `android:name="android.permission.INTERNET"`. A permission outside
 * `android.permission` gives undefined, which would stand out in the compared lists.
 */
const permissionName = (tag) => /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
const usesPermissionTags = (xml) => [...xml.matchAll(/<uses-permission\b[^>]*\/>/g)].map((match) => match[0]);

/** Every folder under node_modules (nested ones too) that holds a package of this name. */
function installedCopies(name, dir = nodeModules, found = []) {
  // The recursion hands on the same `found` array, so nested finds gather in one list. A package
  // at the top and again under `expo/node_modules` gives two entries, and one that is not
  // installed gives an empty list.
  if (existsSync(join(dir, name, 'package.json'))) found.push(join(dir, name));
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // A symbolic link does not count as a directory here, so linked workspace packages are not
    // walked into. Dot folders such as `.bin` hold no packages.
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const packageDirs = entry.name.startsWith('@')
      ? readdirSync(join(dir, entry.name)).map((child) => join(dir, entry.name, child))
      : [join(dir, entry.name)];
    for (const packageDir of packageDirs) {
      const nested = join(packageDir, 'node_modules');
      if (existsSync(nested)) installedCopies(name, nested, found);
    }
  }
  return found;
}

/**
 * These six are filled by the `before` hook and only read afterwards. They are unset while the
 * `describe` bodies run, so code there must reach them through functions or inside tests.
 */
let work;
let project;
let prebuild;
let exported;
let expoModules;
let nativeLibraries;

/** The android folders of every linked package: Expo modules and React Native libraries. */
const linkedAndroidDirs = () => [
  ...expoModules.flatMap((module) => module.projects.map((linked) => linked.sourceDir)),
  ...Object.values(nativeLibraries).map((library) => library.platforms.android.sourceDir),
];

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'nuvaro-android-'));
  // A copy of the app's configuration, so that prebuild writes nothing into the repository.
  project = join(work, 'project');
  // Whatever the app configuration or its plugins read by relative path must be in this list,
  // otherwise prebuild fails in the copy although it works in the real folder.
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'plugins', 'assets'])
    cpSync(join(mobileDir, entry), join(project, entry), { recursive: true });
  // The copy uses the installed packages through a link, so nothing has to be installed and
  // prebuild sees the same versions as the app.
  symlinkSync(nodeModules, join(project, 'node_modules'), 'dir');
  // `RELEASE_ENV` names this file and the certificate relative to the project folder, and the
  // configuration refuses a file that does not exist, so both must be written before prebuild
  // starts.
  writeFileSync(join(project, 'google-services.json'), JSON.stringify({ project_info: { project_id: 'nuvaro-check' } }));
  writeFileSync(join(project, 'updates-certificate.pem'), CERTIFICATE);

  let resolved, reactNative;
  // The four commands do not depend on each other, so they run side by side. Only prebuild works
  // in the copy with the release environment; the export reads the real app folder and writes its
  // result under `work`.
  [prebuild, exported, resolved, reactNative] = await Promise.all([
    run([expoCli, 'prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: RELEASE_ENV }),
    run([expoCli, 'export', '--platform', 'android', '--source-maps', '--output-dir', join(work, 'export')]),
    run([autolinkingCli, 'resolve', '--platform', 'android', '--json']),
    run([autolinkingCli, 'react-native-config', '--platform', 'android', '--json']),
  ]);
  // The autolinking answers are parsed just below, so a failure has to stop here with its output.
  // The exit codes of prebuild and export are left to their own tests, so that one failing does
  // not take the unrelated checks with it.
  assert.equal(resolved.code, 0, resolved.output);
  assert.equal(reactNative.code, 0, reactNative.output);
  expoModules = JSON.parse(resolved.output).modules;
  nativeLibraries = JSON.parse(reactNative.output).dependencies;
});

// Removing the tree unlinks the `node_modules` link without following it, so the installed
// packages stay.
after(() => rmSync(work, { recursive: true, force: true }));

describe('Expo modules', () => {
  it('are at the versions this SDK expects', async () => {
    const { code, output } = await run([expoCli, 'install', '--check']);
    assert.equal(code, 0, output);
  });

  it('are linked once each, from one installed copy, with a version Gradle can read', async () => {
    const verify = await run([autolinkingCli, 'verify']);
    assert.equal(verify.code, 0, verify.output);

    const names = expoModules.map((module) => module.packageName);
    // The set drops repeats, so a package linked twice makes the two lists differ, and the
    // assertion shows which one it is.
    assert.deepEqual(names, [...new Set(names)]);
    for (const module of expoModules) {
      for (const linked of module.projects) {
        // A project without a `publication` is skipped; one that has it must also name a version.
        if (linked.publication) assert.ok(linked.publication.version, `${module.packageName} publishes no version`);
      }
    }
    // Keeps only packages whose number of copies is not one, and words them for the message: two
    // copies read like `name: name, other/node_modules/name`, and a package that was not found
    // reads `name: none`.
    const copies = [...names, ...Object.keys(nativeLibraries)]
      .map((name) => [name, installedCopies(name)])
      .filter(([, found]) => found.length !== 1)
      .map(([name, found]) => `${name}: ${found.map((dir) => relative(nodeModules, dir)).join(', ') || 'none'}`);
    assert.deepEqual(copies, [], 'each native package must be installed exactly once');
  });
});

describe('the generated Android project', () => {
  const read = (path) => readFileSync(join(project, 'android', path), 'utf8');

  it('is generated offline', () => assert.equal(prebuild.code, 0, prebuild.output));

  it('asks for exactly the permissions the app uses and removes the ones libraries would add', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const tags = usesPermissionTags(manifest);
    // A tag marked `tools:node="remove"` is an instruction to the manifest merger and not a
    // request, so the two kinds are separated before they are compared.
    const removed = tags.filter((tag) => tag.includes('tools:node="remove"')).map(permissionName);
    const asked = tags.filter((tag) => !tag.includes('tools:node="remove"')).map(permissionName);
    // Sorting makes the order in the manifest irrelevant. The constants are copied first because
    // `sort` changes its array in place and other checks use them too.
    assert.deepEqual(asked.sort(), [...APP_PERMISSIONS].sort());
    assert.deepEqual(removed.sort(), [...BLOCKED_PERMISSIONS].sort());

    // What Gradle's manifest merger will make of it with the linked libraries' own manifests.
    const libraryManifests = linkedAndroidDirs()
      .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path));
    // Imitates the merger: start with the app's requests, add those of every library manifest
    // found, then take out the blocked ones. The deletion must come last, since a library may
    // declare the very permission the app removes.
    const merged = new Set(asked);
    for (const path of libraryManifests) for (const tag of usesPermissionTags(readFileSync(path, 'utf8'))) merged.add(permissionName(tag));
    for (const name of removed) merged.delete(name);
    // A library that starts to ask for something new fails here until the permission is put on one
    // of the lists above, which makes it a deliberate choice.
    assert.deepEqual([...merged].sort(), [...APP_PERMISSIONS, ...LIBRARY_PERMISSIONS].sort());
  });

  it('declares the links it asks about, and plain http only in debug builds', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Expects the scheme to be the only attribute of the element, which is how `withLinkQueries`
    // writes it. The four schemes checked below must stay in step with that plugin's
    // `LINK_SCHEMES`.
    const schemes = new Set([...manifest.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((match) => match[1]));
    for (const scheme of ['tel', 'mailto', 'https', 'whatsapp']) assert.ok(schemes.has(scheme), `no link query for ${scheme}:`);
    // Main manifest settings apply to every build type, so the permission for plain http may stand
    // only in the debug manifest.
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    assert.match(read('app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  });

  it('opens the app for its own nuvaro:// links, the addresses of its linking table', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Takes the body of each filter separately, because the action, the category and the scheme
    // must be together in one filter; spread over several they would not open the link.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((match) => match[1]);
    const opensLinks = filters.some(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes('<data android:scheme="nuvaro"/>'),
    );
    assert.ok(opensLinks, 'no intent filter takes nuvaro:// links');
  });

  it('carries the release settings from the build environment', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="maps-key-of-the-check"\/>/);
    // The address is derived: `EXPO_PUBLIC_API_BASE_URL` from `RELEASE_ENV` followed by
    // `/updates/manifest`.
    assert.match(
      manifest,
      /android:name="expo\.modules\.updates\.EXPO_UPDATE_URL" android:value="https:\/\/api\.example\.com\.tr\/api\/updates\/manifest"/,
    );
    const gradle = read('app/build.gradle');
    assert.match(gradle, /versionCode 42\b/);
    // The eight spaces pick the `release` block at the depth of the build types. The match ends at
    // the first closing brace, so the signing line must come before any nested block. Without a
    // match the empty text makes the next assertion fail readably.
    const release = /\n {8}release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    // This is the line `withReleaseSigning` puts in place of the debug key; the check notices when
    // the plugin's replacement no longer takes effect.
    assert.match(release, /signingConfig System\.getenv\("NUVARO_UPLOAD_STORE_FILE"\) \? signingConfigs\.upload : null/);
    assert.ok(existsSync(join(project, 'android/app/google-services.json')), 'the push credentials file is copied in');
    assert.match(read('gradle.properties'), /^hermesEnabled=true$/m);
  });

  it('keeps the light look in dark mode', () => {
    assert.match(read('app/src/main/res/values/strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('has the launcher, adaptive, splash and notification pictures', () => {
    const res = join(project, 'android/app/src/main/res');
    // Collects the absent files rather than stopping at the first, so one run names them all.
    const missing = [
      'mipmap-xxxhdpi/ic_launcher.webp',
      'mipmap-xxxhdpi/ic_launcher_round.webp',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'mipmap-xxxhdpi/ic_launcher_background.webp',
      'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
      'mipmap-anydpi-v26/ic_launcher.xml',
      'drawable-xxxhdpi/splashscreen_logo.png',
      'drawable-xxxhdpi/notification_icon.png',
    ].filter((path) => !existsSync(join(res, path)));
    assert.deepEqual(missing, []);
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
  });
});

describe('the Android bundle', () => {
  it('holds one copy of each package and no web-only module', () => {
    // Checked first, since a failed export may leave no bundle folder, and reading it would hide
    // the real error.
    assert.equal(exported.code, 0, exported.output);
    const bundleDir = join(work, 'export/_expo/static/js/android');
    const sourceMap = readdirSync(bundleDir).find((file) => file.endsWith('.map'));
    // The source map lists the path of each module that went into the bundle, so it shows the
    // packages without reading the bundle's code.
    const { sources } = JSON.parse(readFileSync(join(bundleDir, sourceMap), 'utf8'));
    const folders = new Map();
    for (const source of sources) {
      const at = source.lastIndexOf('node_modules/');
      if (at < 0) continue;
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
      // Keeps the set of prefixes under which each package was found; a second prefix means a
      // second installed copy in the bundle.
      folders.set(name, new Set([...(folders.get(name) ?? []), source.slice(0, at)]));
    }
    assert.deepEqual(
      WEB_ONLY_PACKAGES.filter((name) => folders.has(name)),
      [],
    );
    assert.deepEqual(
      [...folders].filter(([, from]) => from.size > 1).map(([name]) => name),
      [],
    );
  });
});

describe('the build settings', () => {
  const appConfig = require('../app.config.js');
  const appJson = JSON.parse(readFileSync(join(mobileDir, 'app.json'), 'utf8'));
  // Swaps the whole environment, so that variables of the machine cannot fill in for a missing
  // one. The module is loaded only once, so the configuration has to read the environment when it
  // is called, and it must finish synchronously, before `finally` puts the old one back.
  const configWith = (env) => {
    const saved = process.env;
    process.env = { ...env };
    try {
      return appConfig({ config: appJson.expo });
    } finally {
      process.env = saved;
    }
  };
  // Absolute paths, because here the configuration runs in the test's own process and not in the
  // copied project. It is a function because `project` is not set yet when the `describe` body
  // runs.
  const releaseEnv = () => ({
    ...RELEASE_ENV,
    GOOGLE_SERVICES_JSON: join(project, 'google-services.json'),
    UPDATES_CERTIFICATE_FILE: join(project, 'updates-certificate.pem'),
  });

  it('make a release build from the environment', () => {
    const config = configWith(releaseEnv());
    assert.equal(config.android.versionCode, 42);
    assert.equal(config.android.googleServicesFile, join(project, 'google-services.json'));
    assert.equal(config.extra.eas.projectId, RELEASE_ENV.PUSH_PROJECT_ID);
    assert.equal(config.updates.url, 'https://api.example.com.tr/api/updates/manifest');
    // The configuration gives the certificate's path relative to the app folder, so it is joined
    // to that folder before the comparison.
    assert.equal(join(mobileDir, config.updates.codeSigningCertificate), join(project, 'updates-certificate.pem'));
  });

  it('refuse a release build that lacks one of them', () => {
    // Takes the names from `RELEASE_ENV`, so a setting added there is covered at once: six
    // settings and two variants make twelve cases now. The environment is built anew each time, so
    // deleting one name does not affect the next case.
    for (const name of Object.keys(RELEASE_ENV).filter((key) => key !== 'APP_VARIANT')) {
      for (const variant of ['preview', 'production']) {
        const env = { ...releaseEnv(), APP_VARIANT: variant };
        delete env[name];
        assert.throws(() => configWith(env), new RegExp(`${name} is not set`), `${variant} without ${name}`);
      }
    }
  });

  it('refuse wrong values', () => {
    const cases = [
      [{ APP_VARIANT: 'staging' }, /APP_VARIANT must be one of/],
      [{ GOOGLE_SERVICES_JSON: join(project, 'missing.json') }, /GOOGLE_SERVICES_JSON names .*missing\.json, which does not exist/],
      [{ EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com.tr/api' }, /must be an https:\/\/ address/],
      [{ ANDROID_VERSION_CODE: '1.5' }, /ANDROID_VERSION_CODE must be a whole number/],
      [{ ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE must be a whole number/],
    ];
    for (const [change, message] of cases) assert.throws(() => configWith({ ...releaseEnv(), ...change }), message);
  });

  it('leave a development build free of them, on the default backend of the app', () => {
    const config = configWith({});
    // Reads the default out of the TypeScript source as text, so that the update address and the
    // app's backend cannot drift apart. Renaming the constant or changing its quotes breaks this
    // expression.
    const appDefault = /DEFAULT_API_BASE_URL = '([^']+)'/.exec(readFileSync(join(mobileDir, 'src/api/baseUrl.ts'), 'utf8'))[1];
    assert.equal(config.updates.url, `${appDefault}/updates/manifest`);
    assert.equal(config.android.versionCode, 1);
    assert.equal(config.android.googleServicesFile, undefined);
  });
});

describe('the app pictures', () => {
  it('are the ones the brand drawing gives', () => {
    // Draws each picture again and compares the PNG bytes, so a changed brand drawing, scale or
    // size shows up until the pictures are drawn and committed again.
    const stale = pictures().filter((picture) => !drawPicture(picture).equals(readFileSync(join(PICTURES_DIR, picture.file))));
    assert.deepEqual(
      stale.map((picture) => picture.file),
      [],
      'run `npm run draw:pictures -w mobile`',
    );
  });
});
