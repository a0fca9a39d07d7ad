import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import type { Config, TrustProxy } from '../config.js';
import { failure } from './envelope.js';

/** How often Node checks the header and request timeouts of open connections. */
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

const INVALID_REQUEST = 'Geçersiz istek';

/** Errors Fastify raises before any route runs; the path is never repeated back. */
const ROUTING_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: 'Geçersiz adres' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'Adres çok uzun' },
};

/** Errors of the HTTP parser and the connection timeouts, answered on the bare socket. */
const CONNECTION_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'İstek zaman aşımına uğradı' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'İstek başlıkları çok büyük' },
};

function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const known = ROUTING_ERRORS[error.code] ?? { status: 400, message: INVALID_REQUEST };
  void reply.code(known.status).send(failure(known.message));
}

function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset or already closed connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = (error.code && CONNECTION_ERRORS[error.code]) || { status: 400, message: INVALID_REQUEST };
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** A hop count becomes "trust the nearest n hops"; Fastify itself would trust no hop for a bare number. */
function trustProxyOption(trust: TrustProxy): FastifyHttpOptions<http.Server>['trustProxy'] {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust;
}

/** Server options that face the network: proxy trust, timeouts, and the envelope for errors before routing. */
export function serverOptions(config: Config): FastifyHttpOptions<http.Server> {
  const { timeouts } = config;
  return {
    bodyLimit: config.bodyLimit,
    trustProxy: trustProxyOption(config.trustProxy),
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, timeouts.headersMs),
    },
    frameworkErrors,
    clientErrorHandler,
  };
}
