import {
  convertCertificateToCertificatePEM,
  convertKeyPairPEMToKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';
import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The key the app's build names in its code signing metadata (`updates.codeSigningMetadata`). */
export const CODE_SIGNING_KEY_ID = 'main';
export const CODE_SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

const CERTIFICATE_YEARS = 30;

export interface UpdateSigner {
  /** The `expo-signature` header value for this exact body. */
  signatureFor(body: string): string;
}

export function createUpdateSigner(privateKeyPem: string): UpdateSigner {
  const key: KeyObject = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'rsa') throw new Error('The update signing key must be an RSA key');
  return {
    signatureFor(body) {
      const signature = sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64');
      // A structured-field dictionary of two strings; base64 holds no character that needs escaping.
      return `sig="${signature}", keyid="${CODE_SIGNING_KEY_ID}"`;
    },
  };
}

export interface CodeSigningKeys {
  privateKeyPem: string;
  /** Self-signed, for code signing: the app build embeds it and trusts only what it verifies. */
  certificatePem: string;
}

/** A new RSA key and its certificate. */
export function makeCodeSigningKeys(now: Date, commonName = 'Nuvaro updates'): CodeSigningKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + CERTIFICATE_YEARS);
  const certificate = generateSelfSignedCodeSigningCertificate({
    keyPair: convertKeyPairPEMToKeyPair({ privateKeyPEM: privateKey, publicKeyPEM: publicKey }),
    validityNotBefore: now,
    validityNotAfter: notAfter,
    commonName,
  });
  return { privateKeyPem: privateKey, certificatePem: convertCertificateToCertificatePEM(certificate) };
}

export const SIGNING_KEY_FILE = 'private-key.pem';
export const CERTIFICATE_FILE = 'certificate.pem';

/**
 * The development server's keys, one pair per data folder, made on first use. The private key is
 * readable by its owner only; neither file is ever committed (the data folder is git-ignored).
 */
export function developmentSigningKeys(folder: string, now: Date): CodeSigningKeys {
  const keyFile = path.join(folder, SIGNING_KEY_FILE);
  const certificateFile = path.join(folder, CERTIFICATE_FILE);
  if (!existsSync(keyFile) || !existsSync(certificateFile)) {
    const keys = makeCodeSigningKeys(now, 'Nuvaro updates (development)');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(keyFile, keys.privateKeyPem, { mode: 0o600 });
    writeFileSync(certificateFile, keys.certificatePem);
  }
  return { privateKeyPem: readFileSync(keyFile, 'utf8'), certificatePem: readFileSync(certificateFile, 'utf8') };
}
