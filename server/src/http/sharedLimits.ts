import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { ServerBusy } from '../errors.js';

/** A Redis that does not answer within this long counts as down for the request that asked. */
const REDIS_COMMAND_TIMEOUT_MS = 500;
const REDIS_CONNECT_TIMEOUT_MS = 1_000;
/** Waits between attempts to reach Redis again: 0.2 s, 0.4 s, … up to 2 s. */
const reconnectDelay = (attempt: number) => Math.min(attempt * 200, 2_000);

/**
 * The Redis client of the per-minute limits. A request never waits for a Redis that is down: with
 * no connection its command fails at once (no queue), and a slow one fails after
 * `REDIS_COMMAND_TIMEOUT_MS`. An outage is logged once, and its end once.
 */
export function connectRedis(url: string, log: FastifyBaseLogger): Redis {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    retryStrategy: reconnectDelay,
  });
  let down = false;
  redis.on('error', (error: Error) => {
    if (down) return;
    down = true;
    log.warn({ error: error.name }, 'Redis is unreachable: per-minute limits let reads through and refuse sign-ins until it is back');
  });
  redis.on('ready', () => {
    if (!down) return;
    down = false;
    log.info('Redis is reachable again: per-minute limits count across processes');
  });
  return redis;
}

/** One window per key: the first hit starts it, the count dies with it. */
const FIXED_WINDOW_LUA = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}
`;

interface LimitCommands {
  nuvaroLimit(key: string, windowMs: number): Promise<[number, number]>;
}

/**
 * The rate-limit plugin's store over Redis, so that every process counts one limit together.
 * When Redis fails, the request's limit fails with `ServerBusy`: routes with `skipOnError` (the
 * plugin's default here) let the request through, sign-in routes refuse it with 503.
 */
export function sharedLimitStore(redis: Redis, prefix: string): FastifyRateLimitStoreCtor {
  redis.defineCommand('nuvaroLimit', { numberOfKeys: 1, lua: FIXED_WINDOW_LUA });
  const commands = redis as unknown as LimitCommands;

  class SharedLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: object,
      private readonly keyPrefix = `${prefix}limit:`,
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, windowMs = 60_000): void {
      commands.nuvaroLimit(this.keyPrefix + key, windowMs).then(
        ([current, ttl]) => callback(null, { current, ttl: Math.max(ttl, 0) }),
        () => callback(new ServerBusy('limits')),
      );
    }

    child(routeOptions: object): FastifyRateLimitStore {
      // The plugin hands each route's settings with the route itself under `routeInfo`.
      const { method, url } = (routeOptions as { routeInfo: { method: string; url: string } }).routeInfo;
      return new SharedLimitStore({}, `${this.keyPrefix}${method}${url}:`);
    }
  }
  return SharedLimitStore;
}
