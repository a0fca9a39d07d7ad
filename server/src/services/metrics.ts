import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { BusyReason } from '../errors.js';

/** What the metrics read of the log destination. */
export interface LogFigures {
  dropped(): number;
  writeErrors(): number;
}

/** What the metrics read of the background jobs of this process. */
export interface JobFigures {
  /** Whether this process is the one that runs them. */
  leading(): boolean;
  jobs(): { name: string; runs: number; failures: number; secondsSinceLastRun: number | null }[];
}

/** What the metrics read of the database. */
export interface DatabaseFigures {
  pool(): { total: number; idle: number; waiting: number } | null;
  /** When the oldest status notification still due was made, if any. */
  oldestDuePush(): Promise<string | null>;
  paymentsByState(): Promise<{ state: string; count: number }[]>;
  /** When the oldest row of each payments outbox still due fell due, if any. */
  oldestDuePayments(): Promise<{ outbox: string; oldest: string | null }[]>;
  refundsOwed(): Promise<number>;
}

/**
 * The process's figures (CPU, memory, garbage collection, event-loop delay), collected once per
 * process however many apps it builds (tests build many).
 */
let processRegistry: Registry | null = null;
function processFigures(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 });
  }
  return processRegistry;
}

const REQUEST_SECONDS_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * The server's metrics in the Prometheus text format. Counters are counted where things happen
 * (requests, orders, pushes, busy answers); the figures of the log, the jobs and the database are
 * read when the metrics are scraped, from the parts `watch…` is given once they exist.
 */
export function createMetrics({ log, now }: { log: LogFigures; now: () => Date }) {
  const registry = new Registry();
  const registers = [registry];
  let jobs: JobFigures | null = null;
  let database: DatabaseFigures | null = null;

  const requestDuration = new Histogram({
    name: 'nuvaro_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_SECONDS_BUCKETS,
    registers,
  });
  const ordersPlaced = new Counter({
    name: 'nuvaro_orders_placed_total',
    help: 'Orders placed by this process, by payment method',
    labelNames: ['payment'] as const,
    registers,
  });
  const pushMessages = new Counter({
    name: 'nuvaro_push_messages_total',
    help: 'Status notifications handed to the push service (sent) or not taken by it (failed)',
    labelNames: ['result'] as const,
    registers,
  });
  const busyAnswers = new Counter({
    name: 'nuvaro_database_waits_total',
    help: 'Requests answered 503 because the database (or Redis) did not answer in time, by what they waited for',
    labelNames: ['reason'] as const,
    registers,
  });

  new Counter({
    name: 'nuvaro_log_lines_dropped_total',
    help: 'Log lines dropped because the log destination did not take them in time',
    registers,
    collect() {
      this.reset();
      this.inc(log.dropped());
    },
  });
  new Counter({
    name: 'nuvaro_log_write_errors_total',
    help: 'Writes the log destination refused (full, closed)',
    registers,
    collect() {
      this.reset();
      this.inc(log.writeErrors());
    },
  });

  new Gauge({
    name: 'nuvaro_jobs_leader',
    help: '1 while this process runs the background jobs',
    registers,
    collect() {
      this.set(jobs?.leading() ? 1 : 0);
    },
  });
  new Counter({
    name: 'nuvaro_job_runs_total',
    help: 'Runs of each background job on this process, by result',
    labelNames: ['job', 'result'] as const,
    registers,
    collect() {
      this.reset();
      for (const job of jobs?.jobs() ?? []) {
        this.inc({ job: job.name, result: 'ok' }, job.runs - job.failures);
        this.inc({ job: job.name, result: 'failed' }, job.failures);
      }
    },
  });
  new Gauge({
    name: 'nuvaro_job_seconds_since_last_run',
    help: 'Seconds since each background job last finished a run on this process (the jobs lag)',
    labelNames: ['job'] as const,
    registers,
    collect() {
      this.reset();
      for (const job of jobs?.jobs() ?? []) {
        if (job.secondsSinceLastRun !== null) this.set({ job: job.name }, job.secondsSinceLastRun);
      }
    },
  });

  /** Seconds since `oldest`; 0 when nothing waits. */
  const secondsSince = (oldest: string | null) => (oldest === null ? 0 : Math.max(0, (now().getTime() - Date.parse(oldest)) / 1000));

  new Gauge({
    name: 'nuvaro_push_outbox_lag_seconds',
    help: 'Age of the oldest status notification not sent yet; 0 when none waits',
    registers,
    async collect() {
      this.set(secondsSince(database ? await database.oldestDuePush() : null));
    },
  });
  new Gauge({
    name: 'nuvaro_payment_outbox_lag_seconds',
    help: 'Age of the oldest row each payments outbox owes (sandbox callbacks not taken, sandbox bank answers due, refunds not made), from when it fell due; 0 when none waits',
    labelNames: ['outbox'] as const,
    registers,
    async collect() {
      this.reset();
      for (const { outbox, oldest } of database ? await database.oldestDuePayments() : []) this.set({ outbox }, secondsSince(oldest));
    },
  });
  new Gauge({
    name: 'nuvaro_refunds_owed',
    help: 'Refunds owed to customers that the provider has not made yet (the same figure on every process)',
    registers,
    async collect() {
      this.set(database ? await database.refundsOwed() : 0);
    },
  });
  new Gauge({
    name: 'nuvaro_payments',
    help: 'Online payments in the database by state (the same figure on every process)',
    labelNames: ['state'] as const,
    registers,
    async collect() {
      this.reset();
      for (const { state, count } of database ? await database.paymentsByState() : []) this.set({ state }, count);
    },
  });
  new Gauge({
    name: 'nuvaro_database_pool_connections',
    help: 'PostgreSQL connections of this process: open, idle, and queries waiting for one',
    labelNames: ['state'] as const,
    registers,
    collect() {
      this.reset();
      const pool = database?.pool();
      if (!pool) return;
      this.set({ state: 'total' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });

  return {
    requestDuration,
    ordersPlaced,
    pushMessages,
    countBusy: (reason: BusyReason) => busyAnswers.inc({ reason }),
    watchJobs(figures: JobFigures) {
      jobs = figures;
    },
    watchDatabase(figures: DatabaseFigures) {
      database = figures;
    },
    contentType: registry.contentType,
    /** Every figure in the Prometheus text format. */
    render: async (): Promise<string> => (await processFigures().metrics()) + (await registry.metrics()),
  };
}

export type Metrics = ReturnType<typeof createMetrics>;
