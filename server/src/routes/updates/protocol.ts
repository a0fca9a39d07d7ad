import { randomBytes } from 'node:crypto';
import { InvalidInput } from '../../errors.js';
import type { UpdateQuery } from '../../services/updates/index.js';

/** The update protocol's version this server speaks (the phone sends the one it speaks). */
export const PROTOCOL_VERSION = 1;

export interface ManifestRequest extends UpdateQuery {
  protocolVersion: 0 | 1;
  /** The phone reads multipart answers; without it only a bare manifest can be sent (no directive). */
  acceptsMultipart: boolean;
}

type Headers = Record<string, string | string[] | undefined>;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value)?.trim() || null;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * What the phone asks for. The platform and runtime version come in headers, or in the query for
 * a look from a browser; anything unusable is a 400 with a Turkish message.
 */
export function manifestRequest(headers: Headers, query: { platform?: string; 'runtime-version'?: string }): ManifestRequest {
  const protocol = single(headers['expo-protocol-version']) ?? '0';
  if (protocol !== '0' && protocol !== '1') throw new InvalidInput('Desteklenmeyen güncelleme protokolü sürümü');
  const platform = single(headers['expo-platform']) ?? query.platform ?? null;
  if (platform !== 'android' && platform !== 'ios') throw new InvalidInput('Güncelleme isteğinde geçerli bir platform (expo-platform) yok');
  const runtimeVersion = single(headers['expo-runtime-version']) ?? query['runtime-version'] ?? null;
  if (!runtimeVersion) throw new InvalidInput('Güncelleme isteğinde çalışma zamanı sürümü (expo-runtime-version) yok');
  const current = single(headers['expo-current-update-id']);
  const accept = single(headers.accept)?.toLowerCase() ?? '';
  return {
    protocolVersion: protocol === '1' ? 1 : 0,
    platform,
    runtimeVersion,
    currentUpdateId: current !== null && UUID_PATTERN.test(current) ? current.toLowerCase() : null,
    acceptsMultipart: accept === '' || accept.includes('multipart/mixed') || accept.includes('*/*'),
  };
}

export interface Part {
  name: 'manifest' | 'directive' | 'extensions';
  body: string;
  /** The part's `expo-signature`, when it is signed. */
  signature?: string;
}

/** A multipart/mixed body of JSON parts, with a boundary that none of them contains. */
export function multipartBody(parts: Part[]): { contentType: string; body: string } {
  let boundary: string;
  do boundary = `nuvaro-${randomBytes(12).toString('hex')}`;
  while (parts.some((part) => part.body.includes(boundary)));
  const lines = parts.map((part) =>
    [
      `--${boundary}`,
      `content-disposition: form-data; name="${part.name}"`,
      'content-type: application/json; charset=utf-8',
      ...(part.signature ? [`expo-signature: ${part.signature}`] : []),
      '',
      part.body,
    ].join('\r\n'),
  );
  return { contentType: `multipart/mixed; boundary=${boundary}`, body: `${lines.join('\r\n')}\r\n--${boundary}--\r\n` };
}
