/*
 * Answers phones that ask for an app update and streams the files an update is made of. The
 * manifest route turns headers and query into a request, gets an answer from the update service,
 * and chooses the form of the reply by protocol version, multipart support and whether there is a
 * key to sign with. Manifests and directives go out signed or not at all. The asset base handed to
 * the service points back at the second route, where the files are fetched by name.
 */
import { createReadStream } from 'node:fs';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { NotFound } from '../../errors.js';
import { failures } from '../../http/openapi.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import type { UpdateAnswer } from '../../services/updates/index.js';
import { manifestRequest, multipartBody, PROTOCOL_VERSION, type ManifestRequest, type Part } from './protocol.js';

const NO_UPDATE = 'Bu sürüm için yeni güncelleme yok';
const ASSET_NOT_FOUND = 'Güncelleme dosyası bulunamadı';

/**
 * `z.custom` without a check accepts any value, so strings, buffers and streams pass; the metadata
 * describes the body in the API documentation.
 */
const binary = (description: string, contentType: string) => ({
  description,
  content: { [contentType]: { schema: z.custom<string | Buffer | NodeJS.ReadableStream>().meta({ type: 'string', format: 'binary' }) } },
});

/** The directive that tells a phone what to do when there is no manifest to give it. */
function directiveOf(answer: Exclude<UpdateAnswer, { kind: 'update' }>): string {
  return JSON.stringify(
    answer.kind === 'rollBackToEmbedded'
      ? { type: 'rollBackToEmbedded', parameters: { commitTime: answer.commitTime } }
      : { type: 'noUpdateAvailable' },
  );
}

/**
 * Over-the-air updates of the app (the Expo Updates protocol, version 1): the manifest of the
 * newest update for the phone's runtime version, signed with the server's key, and the update's
 * files by their hashes.
 */
export default async function updateRoutes(app: AppInstance): Promise<void> {
  const { updates } = app.services;
  app.get(
    '/manifest',
    {
      schema: {
        tags: ['updates'],
        summary: 'The newest update for the calling build, or what to do without one',
        querystring: z.object({ platform: z.string().optional(), 'runtime-version': z.string().optional() }),
        response: {
          200: binary('The manifest, and the extensions part or a directive (multipart/mixed)', 'multipart/mixed'),
          204: z.null().describe('No update (a phone that takes no multipart answer)'),
          // The first protocol version has no directive: no update is a 404.
          ...failures(404),
        },
      },
    },
    async (request, reply) => {
      const asked: ManifestRequest = manifestRequest(request.headers, request.query);
      // Built from the request's origin and this plugin's prefix, so the asset base follows where
      // the routes are mounted: under `/api/updates` it ends in `/api/updates/assets`.
      const answer = await updates.answer(asked, `${publicOrigin(request)}${app.prefix}/assets`);
      const signer = updates.signer();
      // Set before the branches below, so the manifest, the directive and the empty 204 all carry
      // them.
      reply
        .header('expo-protocol-version', String(PROTOCOL_VERSION))
        .header('expo-sfv-version', '0')
        .header('cache-control', 'private, max-age=0');

      if (answer.kind === 'update' && signer !== null) {
        // Serialized once: the signature covers this exact string, and sending a second
        // serialization could break verification.
        const manifest = JSON.stringify(answer.manifest);
        const signature = signer.signatureFor(manifest);
        // Without parts there is no part header to hold the signature, so it travels as a header
        // of the response.
        if (!asked.acceptsMultipart) return reply.header('expo-signature', signature).type('application/expo+json').send(manifest);
        const parts: Part[] = [
          { name: 'manifest', body: manifest, signature },
          { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) },
        ];
        const { contentType, body } = multipartBody(parts);
        return reply.type(contentType).send(body);
      }
      // Must come before the 204 below: protocol 0 gets a 404 whatever it accepts, also when an
      // update exists but cannot be signed.
      if (asked.protocolVersion === 0) throw new NotFound(NO_UPDATE);
      // An update gets this far only when there is no signer. The check also narrows `answer` to
      // the kinds `directiveOf` takes.
      if (answer.kind === 'update' || signer === null || !asked.acceptsMultipart) return reply.status(204).send(null);
      const directive = directiveOf(answer);
      const { contentType, body } = multipartBody([{ name: 'directive', body: directive, signature: signer.signatureFor(directive) }]);
      return reply.type(contentType).send(body);
    },
  );

  app.get(
    '/assets/:file',
    {
      schema: {
        tags: ['updates'],
        summary: "A file of an update, by its content's hash",
        params: z.object({ file: z.string().max(60) }),
        response: { 200: binary('The file', 'application/octet-stream') },
      },
    },
    async (request, reply) => {
      const asset = updates.assetFile(request.params.file);
      if (!asset) throw new NotFound(ASSET_NOT_FOUND);
      // The name is the hash of the content, so changed content gets a new name and a copy cached
      // for 31536000 seconds (365 days) cannot go stale.
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type(asset.contentType)
        .send(createReadStream(asset.file));
    },
  );
}
