import type { Coordinate } from '@nuvaro/api-types';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY_MS } from './domain/sessions.js';
import { verdictWordsIn } from './domain/payments.js';

/**
 * Where couriers set out from unless told otherwise: inside the delivery zone, about 1.7 km from its
 * centre. The address editor's pin starts at the centre, so a shop there would have a customer who
 * keeps that pin see the courier at the door from the start.
 */
export const DEFAULT_SHOP_LOCATION: Coordinate = { latitude: 37.2365, longitude: 37.3725 };

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  env: 'development' | 'production' | 'test';
  host: string;
  port: number;
  logLevel: string;
  /** Log held in memory while standard output does not take it (slow, full, closed); lines beyond it are dropped. */
  logBufferBytes: number;
  /** SQLite file used when no PostgreSQL URL is set. */
  databaseFile: string;
  /** Where `npm run backup` writes its dated copies of the SQLite file. */
  backupDir: string;
  /** When set, the server runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** How long a query may wait for the database before the request is answered 503, and the PostgreSQL pool. */
  databaseWaits: DatabaseWaits;
  /** Redis, where the per-minute limits are counted for every process together; null: each process counts in memory. */
  redisUrl: string | null;
  /** Put before every key this server writes in Redis, so that several installations can share one. */
  redisKeyPrefix: string;
  /** How often a process that does not run the background jobs tries to take them over, and the one that does checks its lock (PostgreSQL). */
  jobLeaderCheckMs: number;
  /** How long a stopping server lets requests under way finish before it cuts their connections. */
  shutdownGraceMs: number;
  /** Bearer token that lets `/metrics` be read from other machines; without it only from this one. */
  metricsToken: string | null;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Folder with the exported web build of the app; served at `/` when present. */
  webDir: string;
  /** Fill an empty database with the demo catalogue at start; off by default in production. */
  seedDemoData: boolean;
  /** The editable file of the shop's public settings (support contacts, app facts), stored at start when missing. */
  shopSettingsFile: string;
  /**
   * Which X-Forwarded-* hops to believe: false (none, the default), the number of reverse proxies
   * in front of the server, or their addresses. Never every hop: a client would choose its own address.
   */
  trustProxy: TrustProxy;
  /**
   * Where customers reach the server ("https://api.example.com"), for absolute links to pictures
   * and legal pages. Required in production; without it, links are built from a checked Host header.
   */
  publicBaseUrl: string | null;
  timeouts: ServerTimeouts;
  /** The web build's map tile address (`EXPO_PUBLIC_MAP_TILE_URL`), which the page's policy lets images come from. */
  mapTileUrl: string | null;
  /** How long a sign-in lasts at most, across every refresh of its token. */
  sessionMaxAgeMs: number;
  smsBudget: SmsBudget;
  /** Key of the HMAC under which sign-in codes are stored. */
  otpSecret: string;
  /** "dev" prints codes to the console and keeps them in memory; "http" sends real SMS. */
  smsProvider: SmsProvider;
  smsGateway: SmsGatewaySettings;
  /** The delivery estimate of the tracking record and the courier routes. */
  tracking: TrackingSettings;
  /** Moves new orders along by itself, for demonstrations; off unless `DEMO_SIMULATOR` is set. */
  simulator: SimulatorSettings;
  /** "recording" keeps messages in memory (development, tests); "expo" sends through the Expo push service. */
  pushProvider: PushProvider;
  /** Optional access token of the Expo push service (needed when the project enforces push security). */
  expoAccessToken: string | null;
  /** scrypt hash of the operator console's password (see `npm run operator-password -w server`); null: no console sign-in. */
  operatorPasswordHash: string | null;
  /** Who takes online card payments: the built-in sandbox, or nobody (the online method is refused). */
  paymentProvider: PaymentProviderName;
  /** Key of the HMAC that signs the sandbox's callbacks. */
  paymentCallbackSecret: string;
  /** How long an unpaid online order holds its stock before it is cancelled. */
  paymentHoldMinutes: number;
  /**
   * How much longer than the hold an order waits while the provider still calls its payment pending
   * (a card being processed) before it is cancelled; money that arrives later is refunded.
   */
  paymentPendingCeilingMinutes: number;
  /** Limits that keep one customer from holding the shop's stock. */
  orderLimits: OrderLimits;
  /** How long the sandbox's delayed test card waits before it is approved. */
  sandboxPaymentDelayMs: number;
  /** Over-the-air updates of the app's code. */
  updates: UpdateSettings;
  /** The largest photo file staff may upload for a product, a category or a slider, in bytes. */
  photoMaxBytes: number;
  /** Worker threads that draw the catalogue's pictures, off the event loop. */
  pictureThreads: number;
  /** The clock behind code expiry, the sign-in limits and new sessions; tests move it. */
  now: () => Date;
}

export interface DatabaseWaits {
  /** How long SQLite waits for a lock another connection holds; the wait holds up the whole process. */
  sqliteBusyTimeoutMs: number;
  /** PostgreSQL: longest statement, longest wait for a lock, longest wait for a free connection. */
  statementTimeoutMs: number;
  lockTimeoutMs: number;
  poolWaitMs: number;
  /** PostgreSQL connections of one process. */
  poolSize: number;
}

export interface OrderLimits {
  /** Online orders awaiting their payment that one customer may have at a time. */
  unpaidOnlineOrders: number;
  /** Orders one customer may place within `placementWindowMinutes`; 0 switches the limit off (benchmarks). */
  placementsPerWindow: number;
  placementWindowMinutes: number;
}

export interface UpdateSettings {
  /** Where published updates' files are kept, under their hashes (`UPDATES_DIR`). */
  storeDir: string;
  /** PEM file of the RSA key that signs update manifests (`UPDATES_SIGNING_KEY_FILE`); never committed. */
  signingKeyFile: string | null;
  /**
   * Without that file, outside production: the folder where the server makes its own key and
   * certificate, once per data folder. Null in production, which then serves no update.
   */
  developmentKeysDir: string | null;
}

export interface TrackingSettings {
  /** Where couriers set out from. */
  shop: { latitude: number; longitude: number };
  /** Average courier speed on the way, km/h. */
  averageSpeedKmh: number;
  /** Added to the travel time for parking and handing over, minutes. */
  handoverMinutes: number;
  /** Courier positions older than this are deleted as new ones arrive, hours. */
  locationRetentionHours: number;
  /** A reported position farther than this from the shop is refused, km. */
  maxDistanceKm: number;
  /** A reported position that the courier could only have reached faster than this since the last one is refused, km/h. */
  maxSpeedKmh: number;
}

export interface SimulatorSettings {
  enabled: boolean;
  /** Seconds an order waits in each status before the simulator moves it on. */
  stepSeconds: number;
  /** Seconds between two moves of the courier on the map. */
  moveSeconds: number;
  /** Seconds the demo courier takes from the shop to the address. */
  tripSeconds: number;
}

export const PUSH_PROVIDERS = ['recording', 'expo'] as const;
export type PushProvider = (typeof PUSH_PROVIDERS)[number];

export type TrustProxy = false | number | string[];

/** Ceilings on sign-in codes beyond the per-number and per-address hourly limits. */
export interface SmsBudget {
  /** Codes the whole shop sends in an hour, to all numbers from all addresses. */
  hourlyCodes: number;
  /** Codes one number receives in 24 hours. */
  dailyCodesPerNumber: number;
}

/** Limits that keep slow or idle clients from holding sockets, in milliseconds. */
export interface ServerTimeouts {
  /** A socket with no traffic at all is closed after this long. */
  connectionMs: number;
  /** The request line and headers must arrive within this long. */
  headersMs: number;
  /** The whole request, body included, must arrive within this long. */
  requestMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number;
}

export const SMS_PROVIDERS = ['dev', 'http'] as const;
export type SmsProvider = (typeof SMS_PROVIDERS)[number];

export const PAYMENT_PROVIDERS = ['sandbox', 'none'] as const;
export type PaymentProviderName = (typeof PAYMENT_PROVIDERS)[number];

export interface SmsGatewaySettings {
  url: string | null;
  /** With `password`: HTTP Basic credentials. */
  user: string | null;
  password: string | null;
  /** When set, sent as a bearer token instead of Basic credentials. */
  token: string | null;
  /** Originator shown on the phone. */
  senderName: string;
}

/** Shortest accepted `OTP_SECRET` and `PAYMENT_CALLBACK_SECRET`: 32 characters, as much key as the SHA-256 HMAC can use. */
const MIN_OTP_SECRET_LENGTH = 32;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  }
  return value;
}

function positiveIntSetting(env: Env, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value === 0) throw new Error(`${name} must be more than 0`);
  return value;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function textSetting(env: Env, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : raw;
}

const optionalPath = (raw: string | null) => (raw === null ? null : path.resolve(raw));

function numberSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** The simulator moves every new order by itself, so production refuses it. */
function demoSimulator(env: Env, mode: Config['env']): boolean {
  const enabled = boolSetting(env, 'DEMO_SIMULATOR', false);
  if (enabled && mode === 'production') throw new Error('DEMO_SIMULATOR moves real orders by itself; it cannot run in production');
  return enabled;
}

function pushProvider(raw: string | null, mode: Config['env']): PushProvider {
  if (raw === null) return mode === 'production' ? 'expo' : 'recording';
  const provider = PUSH_PROVIDERS.find((name) => name === raw);
  if (!provider) throw new Error(`PUSH_PROVIDER must be one of ${PUSH_PROVIDERS.join(', ')}, got "${raw}"`);
  if (provider === 'recording' && mode === 'production') {
    throw new Error('PUSH_PROVIDER "recording" sends nothing; use "expo" in production');
  }
  return provider;
}

/** Names that proxy-addr understands besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * `TRUST_PROXY`: off, a hop count ("1"), or a comma-separated list of proxy addresses or ranges.
 * A hop count cannot tell the proxy from a client that connects directly, so it is taken only
 * while the server listens on loopback, where nothing but a proxy on this machine reaches it.
 */
function trustProxySetting(raw: string | null, host: string): TrustProxy {
  if (raw === null || ['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  if (['true', 'yes'].includes(raw.toLowerCase())) {
    throw new Error(
      'TRUST_PROXY=true would trust every X-Forwarded-For hop, so clients could choose their own address; ' +
        'set the number of reverse proxies in front of the server (e.g. 1) or their addresses (e.g. 127.0.0.1,10.0.0.0/8)',
    );
  }
  if (/^\d+$/.test(raw)) {
    if (!LOOPBACK_HOSTS.has(host)) {
      throw new Error(
        `TRUST_PROXY as a hop count needs HOST on loopback (got ${host}): clients that reach the server directly ` +
          'could forge their address; list the proxy addresses instead (e.g. TRUST_PROXY=10.0.0.5)',
      );
    }
    return Number(raw);
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) throw new Error(`TRUST_PROXY must be a hop count or proxy addresses, got "${bad}"`);
  return entries;
}

/** `PUBLIC_BASE_URL`: an http(s) address without query, fragment or credentials; kept without a trailing slash. */
function publicBaseUrl(raw: string | null, mode: Config['env']): string | null {
  if (raw === null) {
    if (mode === 'production') throw new Error('PUBLIC_BASE_URL must be set in production (e.g. https://api.example.com)');
    return null;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_BASE_URL must be an http(s) address without query, fragment or credentials, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** A timeout in milliseconds; 0 would switch it off and let slow clients hold sockets for ever. */
const timeoutSetting = positiveIntSetting;

function timeoutSettings(env: Env): ServerTimeouts {
  const timeouts = {
    connectionMs: timeoutSetting(env, 'CONNECTION_TIMEOUT_MS', 30_000),
    headersMs: timeoutSetting(env, 'HEADERS_TIMEOUT_MS', 10_000),
    requestMs: timeoutSetting(env, 'REQUEST_TIMEOUT_MS', 30_000),
    keepAliveMs: timeoutSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return timeouts;
}

function smsProvider(raw: string | null): SmsProvider {
  if (raw === null) return 'dev';
  const provider = SMS_PROVIDERS.find((name) => name === raw);
  if (!provider) throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}, got "${raw}"`);
  return provider;
}

/** Production needs its own secret; elsewhere a fresh random one per process does (codes die with the process). */
function otpSecret(env: Env, mode: Config['env']): string {
  const secret = textSetting(env, 'OTP_SECRET');
  if (secret === null) {
    if (mode === 'production') throw new Error('OTP_SECRET must be set in production');
    return randomBytes(32).toString('base64url');
  }
  if (secret.length < MIN_OTP_SECRET_LENGTH) {
    throw new Error(`OTP_SECRET must be at least ${MIN_OTP_SECRET_LENGTH} characters long`);
  }
  return secret;
}

/** The sandbox takes only test cards; production runs without online payment unless it is named. */
function paymentProvider(raw: string | null, mode: Config['env']): PaymentProviderName {
  if (raw === null) return mode === 'production' ? 'none' : 'sandbox';
  const provider = PAYMENT_PROVIDERS.find((name) => name === raw);
  if (!provider) throw new Error(`PAYMENT_PROVIDER must be one of ${PAYMENT_PROVIDERS.join(', ')}, got "${raw}"`);
  return provider;
}

function paymentCallbackSecret(env: Env, mode: Config['env'], provider: PaymentProviderName): string {
  const secret = textSetting(env, 'PAYMENT_CALLBACK_SECRET');
  if (secret === null) {
    if (mode === 'production' && provider !== 'none') throw new Error('PAYMENT_CALLBACK_SECRET must be set in production');
    return randomBytes(32).toString('base64url');
  }
  if (secret.length < MIN_OTP_SECRET_LENGTH) {
    throw new Error(`PAYMENT_CALLBACK_SECRET must be at least ${MIN_OTP_SECRET_LENGTH} characters long`);
  }
  return secret;
}

function redisUrl(raw: string | null): string | null {
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  }
  if (!['redis:', 'rediss:'].includes(url.protocol)) throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  return raw;
}

/** The token is compared in full on every scrape, so a short one could be guessed. */
function metricsToken(raw: string | null): string | null {
  if (raw !== null && raw.length < MIN_OTP_SECRET_LENGTH) {
    throw new Error(`METRICS_TOKEN must be at least ${MIN_OTP_SECRET_LENGTH} characters long`);
  }
  return raw;
}

/** `PHOTO_MAX_BYTES`: 5 MB unless set; from 100 KB to 50 MB, above which no photo of goods needs to go. */
function photoMaxBytes(env: Env): number {
  const value = positiveIntSetting(env, 'PHOTO_MAX_BYTES', 5 * 1024 * 1024);
  if (value < 100 * 1024 || value > 50 * 1024 * 1024) throw new Error('PHOTO_MAX_BYTES must be from 102400 (100 KB) to 52428800 (50 MB)');
  return value;
}

function envName(raw: string | undefined): Config['env'] {
  if (raw === 'production' || raw === 'test') return raw;
  return 'development';
}

/** Reads the settings from the environment; every one has a safe default. */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data'));
  const mode = envName(env.NODE_ENV);
  const payments = paymentProvider(textSetting(env, 'PAYMENT_PROVIDER'), mode);
  const paymentHoldMinutes = intSetting(env, 'PAYMENT_HOLD_MINUTES', 15);
  if (paymentHoldMinutes < 1) throw new Error('PAYMENT_HOLD_MINUTES must be at least 1');
  const host = env.HOST ?? '127.0.0.1';
  const baseUrl = publicBaseUrl(textSetting(env, 'PUBLIC_BASE_URL'), mode);
  if (baseUrl !== null && payments !== 'none' && verdictWordsIn(baseUrl).length > 0) {
    // The payment screen would read every page under such an address as a verdict.
    throw new Error('PUBLIC_BASE_URL must not contain "success" or "fail" while online payment is on');
  }
  return {
    env: mode,
    host,
    port: intSetting(env, 'PORT', 8080),
    logLevel: env.LOG_LEVEL ?? 'info',
    logBufferBytes: positiveIntSetting(env, 'LOG_BUFFER_BYTES', 4 * 1024 * 1024),
    databaseFile: path.resolve(env.DATABASE_FILE ?? path.join(dataDir, 'nuvaro.db')),
    backupDir: path.resolve(env.BACKUP_DIR ?? path.join(dataDir, 'backups')),
    databaseUrl: env.DATABASE_URL || null,
    databaseWaits: {
      sqliteBusyTimeoutMs: intSetting(env, 'SQLITE_BUSY_TIMEOUT_MS', 100),
      statementTimeoutMs: positiveIntSetting(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000),
      lockTimeoutMs: positiveIntSetting(env, 'DATABASE_LOCK_TIMEOUT_MS', 2_000),
      poolWaitMs: positiveIntSetting(env, 'DATABASE_POOL_WAIT_MS', 2_000),
      poolSize: positiveIntSetting(env, 'DATABASE_POOL_SIZE', 10),
    },
    redisUrl: redisUrl(textSetting(env, 'REDIS_URL')),
    redisKeyPrefix: textSetting(env, 'REDIS_KEY_PREFIX') ?? 'nuvaro:',
    jobLeaderCheckMs: positiveIntSetting(env, 'JOB_LEADER_CHECK_MS', 2_000),
    shutdownGraceMs: positiveIntSetting(env, 'SHUTDOWN_GRACE_MS', 10_000),
    metricsToken: metricsToken(textSetting(env, 'METRICS_TOKEN')),
    bodyLimit: intSetting(env, 'BODY_LIMIT', 1024 * 1024),
    webDir: path.resolve(env.WEB_DIR ?? path.join(serverRoot, '..', 'mobile', 'dist', 'web')),
    seedDemoData: boolSetting(env, 'SEED_DEMO_DATA', mode !== 'production'),
    shopSettingsFile: path.resolve(env.SHOP_SETTINGS_FILE ?? path.join(serverRoot, 'shop-settings.json')),
    trustProxy: trustProxySetting(textSetting(env, 'TRUST_PROXY'), host),
    publicBaseUrl: baseUrl,
    timeouts: timeoutSettings(env),
    mapTileUrl: textSetting(env, 'EXPO_PUBLIC_MAP_TILE_URL'),
    sessionMaxAgeMs: positiveIntSetting(env, 'SESSION_MAX_AGE_DAYS', 90) * DAY_MS,
    smsBudget: {
      hourlyCodes: positiveIntSetting(env, 'SMS_HOURLY_BUDGET', 500),
      dailyCodesPerNumber: positiveIntSetting(env, 'SMS_DAILY_LIMIT_PER_NUMBER', 10),
    },
    otpSecret: otpSecret(env, mode),
    smsProvider: smsProvider(textSetting(env, 'SMS_PROVIDER')),
    smsGateway: {
      url: textSetting(env, 'SMS_GATEWAY_URL'),
      user: textSetting(env, 'SMS_GATEWAY_USER'),
      password: textSetting(env, 'SMS_GATEWAY_PASSWORD'),
      token: textSetting(env, 'SMS_GATEWAY_TOKEN'),
      senderName: textSetting(env, 'SMS_SENDER_NAME') ?? 'NUVARO',
    },
    tracking: {
      shop: {
        latitude: numberSetting(env, 'SHOP_LATITUDE', DEFAULT_SHOP_LOCATION.latitude, -90, 90),
        longitude: numberSetting(env, 'SHOP_LONGITUDE', DEFAULT_SHOP_LOCATION.longitude, -180, 180),
      },
      averageSpeedKmh: numberSetting(env, 'COURIER_AVERAGE_SPEED_KMH', 20, 1, 200),
      handoverMinutes: numberSetting(env, 'DELIVERY_HANDOVER_MINUTES', 3, 0, 120),
      locationRetentionHours: numberSetting(env, 'COURIER_LOCATION_RETENTION_HOURS', 24, 1, 24 * 365),
      maxDistanceKm: numberSetting(env, 'COURIER_MAX_DISTANCE_KM', 50, 1, 20_000),
      maxSpeedKmh: numberSetting(env, 'COURIER_MAX_SPEED_KMH', 150, 1, 2000),
    },
    simulator: {
      enabled: demoSimulator(env, mode),
      stepSeconds: numberSetting(env, 'DEMO_SIMULATOR_STEP_SECONDS', 20, 1, 3600),
      moveSeconds: numberSetting(env, 'DEMO_SIMULATOR_MOVE_SECONDS', 3, 1, 600),
      tripSeconds: numberSetting(env, 'DEMO_SIMULATOR_TRIP_SECONDS', 120, 1, 36000),
    },
    pushProvider: pushProvider(textSetting(env, 'PUSH_PROVIDER'), mode),
    expoAccessToken: textSetting(env, 'EXPO_ACCESS_TOKEN'),
    operatorPasswordHash: textSetting(env, 'OPERATOR_PASSWORD_HASH'),
    paymentProvider: payments,
    paymentCallbackSecret: paymentCallbackSecret(env, mode, payments),
    paymentHoldMinutes,
    paymentPendingCeilingMinutes: positiveIntSetting(env, 'PAYMENT_PENDING_CEILING_MINUTES', 30),
    orderLimits: {
      unpaidOnlineOrders: positiveIntSetting(env, 'MAX_UNPAID_ONLINE_ORDERS', 2),
      placementsPerWindow: intSetting(env, 'ORDER_RATE_LIMIT', 10),
      placementWindowMinutes: positiveIntSetting(env, 'ORDER_RATE_WINDOW_MINUTES', 10),
    },
    sandboxPaymentDelayMs: intSetting(env, 'SANDBOX_PAYMENT_DELAY_MS', 3000),
    pictureThreads: positiveIntSetting(env, 'PICTURE_THREADS', 2),
    updates: {
      storeDir: path.resolve(env.UPDATES_DIR ?? path.join(dataDir, 'updates')),
      signingKeyFile: optionalPath(textSetting(env, 'UPDATES_SIGNING_KEY_FILE')),
      developmentKeysDir: mode === 'production' ? null : path.join(dataDir, 'update-signing'),
    },
    photoMaxBytes: photoMaxBytes(env),
    now: () => new Date(),
  };
}
