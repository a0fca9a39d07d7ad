// The over-the-air updates the server serves, on the database and in the folder the settings name:
//   npm run updates -w server -- publish <export folder> <runtime version>   store an Android export as the newest update
//   npm run updates -w server -- rollback <runtime version> serve the update before the newest again
//   npm run updates -w server -- list <runtime version>     the updates of a runtime version, newest first
//   npm run updates -w server -- certificate <file>         write the development server's certificate
//   npm run updates -w server -- keys <folder>              make a production key and certificate
// `npm run publish:update -w mobile` and `npm run rollback:update -w mobile` call the first two.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CERTIFICATE_FILE, makeCodeSigningKeys, SIGNING_KEY_FILE } from '../services/updates/codeSigning.js';
import { createUpdateService, UPDATE_PLATFORM, type UpdateService } from '../services/updates/index.js';
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/database.js';
import { repositoriesFor, type Repositories } from '../repositories/index.js';

const [command, argument] = process.argv.slice(2);
const config = loadConfig();

function needArgument(what: string): string {
  if (!argument) {
    console.error(`Usage: npm run updates -w server -- ${command} <${what}>`);
    process.exit(2);
  }
  return argument;
}

async function withUpdates<T>(work: (updates: UpdateService, appUpdates: Repositories['appUpdates']) => Promise<T>): Promise<T> {
  // A tool, not the server: it may wait for the database as long as it takes.
  const db = openDatabase({ databaseFile: config.databaseFile, databaseUrl: config.databaseUrl });
  try {
    await migrateToLatest(db);
    const { appUpdates } = repositoriesFor(db);
    return await work(createUpdateService({ appUpdates, settings: config.updates, now: config.now }), appUpdates);
  } finally {
    await db.destroy();
  }
}

switch (command) {
  case 'publish': {
    const runtimeVersion = process.argv[4];
    if (!runtimeVersion) {
      console.error('Usage: npm run updates -w server -- publish <export folder> <runtime version>');
      process.exit(2);
    }
    const manifest = await withUpdates((updates) => updates.publish(path.resolve(needArgument('export folder')), runtimeVersion));
    console.log(
      `Update ${manifest.id} of runtime version ${manifest.runtimeVersion} is served from now on (${manifest.assets.length + 1} files).`,
    );
    break;
  }
  case 'rollback': {
    const { withdrawn, served } = await withUpdates((updates) => updates.rollback(needArgument('runtime version')));
    console.log(
      `Update ${withdrawn} is withdrawn; ${served ? `update ${served} is served again` : 'phones go back to the code their build holds'}.`,
    );
    break;
  }
  case 'list': {
    const runtimeVersion = needArgument('runtime version');
    const rows = await withUpdates((_updates, appUpdates) => appUpdates.list(UPDATE_PLATFORM, runtimeVersion));
    for (const row of rows) console.log(`${row.created_at}  ${row.id}  ${row.rolled_back_at ? `withdrawn ${row.rolled_back_at}` : 'live'}`);
    if (rows.length === 0) console.log(`No update of runtime version ${runtimeVersion}.`);
    break;
  }
  case 'certificate': {
    const file = path.resolve(needArgument('file'));
    const certificate = await withUpdates(async (updates) => updates.developmentCertificate());
    if (certificate === null) {
      console.error('The signing key comes from UPDATES_SIGNING_KEY_FILE: its certificate is the one made beside it (`keys`).');
      process.exit(1);
    }
    writeFileSync(file, certificate);
    console.log(`The development server's update certificate is in ${file}.`);
    break;
  }
  case 'keys': {
    const folder = path.resolve(needArgument('folder'));
    if (existsSync(path.join(folder, SIGNING_KEY_FILE))) {
      console.error(`${folder} already holds a key; a new one would lock out every build that trusts the old one.`);
      process.exit(1);
    }
    const keys = makeCodeSigningKeys(config.now());
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(path.join(folder, SIGNING_KEY_FILE), keys.privateKeyPem, { mode: 0o600 });
    writeFileSync(path.join(folder, CERTIFICATE_FILE), keys.certificatePem);
    console.log(
      `Made ${path.join(folder, SIGNING_KEY_FILE)} (the server's UPDATES_SIGNING_KEY_FILE; keep it secret and backed up) and ${path.join(folder, CERTIFICATE_FILE)} (the app build's UPDATES_CERTIFICATE_FILE).`,
    );
    break;
  }
  default:
    console.error(
      'Usage: npm run updates -w server -- publish <export folder> <runtime version> | rollback <runtime version> | list <runtime version> | certificate <file> | keys <folder>',
    );
    process.exit(2);
}
