import { createHash, randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { UpdateSettings } from '../../config.js';
import type { Repositories } from '../../repositories/index.js';
import { createUpdateSigner, developmentSigningKeys, type UpdateSigner } from './codeSigning.js';

/** The only platform updates are published for; a request for another one has none. */
export const UPDATE_PLATFORM = 'android';

export interface StoredAsset {
  /** base64url SHA-256 of the file, without padding: the phone checks the download against it. */
  hash: string;
  /** The name the phone keeps the file under (with `fileExtension`). */
  key: string;
  contentType: string;
  fileExtension: string;
}

/** A manifest as stored: everything but the asset addresses, which depend on where it is asked from. */
export interface StoredManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: StoredAsset;
  assets: StoredAsset[];
  metadata: Record<string, string>;
  extra: { expoClient: Record<string, unknown> };
}

export type ServedAsset = StoredAsset & { url: string };
export type ServedManifest = Omit<StoredManifest, 'launchAsset' | 'assets'> & { launchAsset: ServedAsset; assets: ServedAsset[] };

export type UpdateAnswer =
  | { kind: 'update'; manifest: ServedManifest }
  | { kind: 'noUpdate' }
  /** The phone runs an update we withdrew and none is left: it goes back to the code it was built with. */
  | { kind: 'rollBackToEmbedded'; commitTime: string };

export interface UpdateQuery {
  platform: string;
  runtimeVersion: string;
  /** The update the phone runs (`expo-current-update-id`), when it runs one of ours. */
  currentUpdateId: string | null;
}

/** A stored file's name in the asset address: its hash and, for the phone's sake, its extension. */
const ASSET_FILE_PATTERN = /^([A-Za-z0-9_-]{43})(\.[a-z0-9]{1,10})?$/;

const CONTENT_TYPES: Record<string, string> = {
  '.bundle': 'application/javascript',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.json': 'application/json',
};

export const contentTypeOf = (fileExtension: string) => CONTENT_TYPES[fileExtension.toLowerCase()] ?? 'application/octet-stream';

const base64UrlSha256 = (data: Buffer) => createHash('sha256').update(data).digest('base64url');

/** What `expo export --platform android` writes beside the files, and the app configuration the publish script adds. */
interface ExportMetadata {
  fileMetadata: { android?: { bundle: string; assets: { path: string; ext: string }[] } };
}

export interface UpdateServiceOptions {
  appUpdates: Repositories['appUpdates'];
  settings: UpdateSettings;
  now: () => Date;
}

export function createUpdateService({ appUpdates, settings, now }: UpdateServiceOptions) {
  const assetsDir = path.join(settings.storeDir, 'assets');
  let signer: UpdateSigner | null | undefined;

  /** Read, or in development made, on first use: a server that serves no update never makes a key. */
  const privateKeyPem = (): string | null => {
    if (settings.signingKeyFile !== null) return readFileSync(settings.signingKeyFile, 'utf8');
    if (settings.developmentKeysDir !== null) return developmentSigningKeys(settings.developmentKeysDir, now()).privateKeyPem;
    return null;
  };

  /** Copies a file into the store under its hash (once: an asset shared by updates is kept once). */
  const storeFile = (source: string): string => {
    const content = readFileSync(source);
    const hash = base64UrlSha256(content);
    const target = path.join(assetsDir, hash);
    if (!existsSync(target)) {
      const partial = `${target}.${randomUUID()}.partial`;
      copyFileSync(source, partial);
      renameSync(partial, target);
    }
    return hash;
  };

  const served = (asset: StoredAsset, assetBaseUrl: string): ServedAsset => ({
    ...asset,
    url: `${assetBaseUrl}/${asset.hash}${asset.fileExtension}`,
  });

  return {
    /** null where updates cannot be signed (production without `UPDATES_SIGNING_KEY_FILE`): nothing is served. */
    signer(): UpdateSigner | null {
      if (signer === undefined) {
        const pem = privateKeyPem();
        signer = pem === null ? null : createUpdateSigner(pem);
      }
      return signer;
    },

    /** The development server's certificate, for a build that trusts it; null when the key comes from the settings. */
    developmentCertificate(): string | null {
      if (settings.signingKeyFile !== null || settings.developmentKeysDir === null) return null;
      return developmentSigningKeys(settings.developmentKeysDir, now()).certificatePem;
    },

    async answer(query: UpdateQuery, assetBaseUrl: string): Promise<UpdateAnswer> {
      if (query.platform !== UPDATE_PLATFORM || this.signer() === null) return { kind: 'noUpdate' };
      const newest = await appUpdates.newestLive(query.platform, query.runtimeVersion);
      if (newest) {
        const stored = JSON.parse(newest.manifest) as StoredManifest;
        return {
          kind: 'update',
          manifest: {
            ...stored,
            launchAsset: served(stored.launchAsset, assetBaseUrl),
            assets: stored.assets.map((asset) => served(asset, assetBaseUrl)),
          },
        };
      }
      if (query.currentUpdateId !== null) {
        const running = await appUpdates.find(query.currentUpdateId);
        if (running?.rolled_back_at && running.runtime_version === query.runtimeVersion)
          return { kind: 'rollBackToEmbedded', commitTime: running.rolled_back_at };
      }
      return { kind: 'noUpdate' };
    },

    /** The stored file an asset address names, or null. */
    assetFile(name: string): { file: string; contentType: string } | null {
      const match = ASSET_FILE_PATTERN.exec(name);
      if (!match) return null;
      const file = path.join(assetsDir, match[1]);
      return existsSync(file) ? { file, contentType: contentTypeOf(match[2] ?? '') } : null;
    },

    /**
     * Stores an Android export (`expo export --platform android`, with the app's public
     * configuration beside it in `expoConfig.json`) as the newest update of the runtime version
     * the build embeds (`expo-updates runtimeversion:resolve`).
     */
    async publish(exportDir: string, runtimeVersion: string): Promise<StoredManifest> {
      if (this.signer() === null) throw new Error('Updates cannot be signed: set UPDATES_SIGNING_KEY_FILE');
      const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as ExportMetadata;
      const expoClient = JSON.parse(readFileSync(path.join(exportDir, 'expoConfig.json'), 'utf8')) as Record<string, unknown>;
      const android = metadata.fileMetadata.android;
      if (!android) throw new Error(`${exportDir} holds no Android export`);
      mkdirSync(assetsDir, { recursive: true });

      const bundlePath = path.join(exportDir, android.bundle);
      const launchAsset: StoredAsset = {
        hash: storeFile(bundlePath),
        key: path.basename(android.bundle).replace(/\.[^.]+$/, ''),
        contentType: 'application/javascript',
        fileExtension: '.bundle',
      };
      const assets = android.assets.map(({ path: assetPath, ext }): StoredAsset => {
        const fileExtension = `.${ext}`;
        return {
          hash: storeFile(path.join(exportDir, assetPath)),
          key: path.basename(assetPath),
          contentType: contentTypeOf(fileExtension),
          fileExtension,
        };
      });
      const manifest: StoredManifest = {
        id: randomUUID(),
        createdAt: now().toISOString(),
        runtimeVersion,
        launchAsset,
        assets,
        metadata: {},
        extra: { expoClient },
      };
      await appUpdates.insert({
        id: manifest.id,
        platform: UPDATE_PLATFORM,
        runtime_version: manifest.runtimeVersion,
        created_at: manifest.createdAt,
        manifest: JSON.stringify(manifest),
      });
      return manifest;
    },

    /** Withdraws the update served to a runtime version; the one before it (or none) is served from then on. */
    async rollback(runtimeVersion: string): Promise<{ withdrawn: string; served: string | null }> {
      const newest = await appUpdates.newestLive(UPDATE_PLATFORM, runtimeVersion);
      if (!newest) throw new Error(`No update of runtime version ${runtimeVersion} is being served`);
      await appUpdates.withdraw(newest.id, now().toISOString());
      const next = await appUpdates.newestLive(UPDATE_PLATFORM, runtimeVersion);
      return { withdrawn: newest.id, served: next?.id ?? null };
    },
  };
}

export type UpdateService = ReturnType<typeof createUpdateService>;
