import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Repositories } from '../repositories/index.js';
import { createDemoSimulator } from '../services/demoSimulator.js';
import type { Services } from '../services/index.js';
import { PUSH_DISPATCH_INTERVAL_MS, RECEIPT_CHECK_INTERVAL_MS, type OrderPushNotifications } from '../services/push/orderNotifications.js';
import { intervalJob, type Job } from './job.js';

/** How often the provider is asked about payments whose hold has run out (or that wait within its ceiling). */
export const PAYMENT_RECONCILIATION_MS = 30_000;
/** How often owed refunds whose next try is due are tried. */
export const REFUND_RETRY_MS = 60_000;
/** How often the sandbox looks for bank answers that are due and callbacks to deliver again. */
export const SANDBOX_SETTLEMENT_MS = 500;
export const SANDBOX_CALLBACK_MS = 1000;

/** How often revoked and expired sessions are deleted. */
export const SESSION_PURGE_INTERVAL_MS = 60 * 60 * 1000;

export interface JobParts {
  config: Config;
  repositories: Repositories;
  services: Services;
  pushNotifications: OrderPushNotifications;
  log: FastifyBaseLogger;
}

/** Push failures are logged by the error's kind only: never a token, a name or a text. */
const errorKind = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Every background job of the server, in one list: a new one is added here. */
export function backgroundJobs({ config, repositories, services, pushNotifications, log }: JobParts): Job[] {
  const jobs: Job[] = [
    intervalJob({
      name: 'session purge',
      everyMs: SESSION_PURGE_INTERVAL_MS,
      runAtStart: true,
      async run() {
        const purged = await services.signIn.purgeEndedSessions();
        if (purged > 0) log.info(`Purged ${purged} ended sessions`);
      },
      onFailure: (error) => log.warn({ err: error }, 'Purging ended sessions failed'),
    }),
    intervalJob({
      name: 'push dispatch',
      everyMs: PUSH_DISPATCH_INTERVAL_MS,
      run: () => pushNotifications.dispatchDue(),
      onFailure: (error) => log.warn({ error: errorKind(error) }, 'Push dispatch failed'),
    }),
    intervalJob({
      name: 'push receipts',
      everyMs: RECEIPT_CHECK_INTERVAL_MS,
      run: () => pushNotifications.checkReceipts(),
      onFailure: (error) => log.warn({ error: errorKind(error) }, 'Push receipt check failed'),
    }),
  ];

  const { payments, sandbox } = services;
  if (payments) {
    // The first run asks about every open payment: the last process may have died before its callback.
    let startedUp = false;
    jobs.push(
      intervalJob({
        name: 'payment reconciliation',
        everyMs: PAYMENT_RECONCILIATION_MS,
        runAtStart: true,
        async run() {
          if (startedUp) return payments.reconcileDue();
          const settled = await payments.reconcileAtStart();
          startedUp = true;
          return settled;
        },
        onFailure: (error) => log.error({ err: error }, 'Reconciling online payments failed'),
      }),
      intervalJob({
        name: 'refund retries',
        everyMs: REFUND_RETRY_MS,
        run: () => payments.retryRefunds(),
        onFailure: (error) => log.error({ err: error }, 'Retrying owed refunds failed'),
      }),
    );
  }
  if (sandbox) {
    jobs.push(
      intervalJob({
        name: 'sandbox settlement',
        everyMs: SANDBOX_SETTLEMENT_MS,
        run: () => sandbox.settleDue(),
        onFailure: (error) => log.error({ err: error }, 'Settling sandbox payments failed'),
      }),
      intervalJob({
        name: 'sandbox callbacks',
        everyMs: SANDBOX_CALLBACK_MS,
        run: () => sandbox.deliverDue(),
        onFailure: (error) => log.error({ err: error }, 'Delivering sandbox callbacks failed'),
      }),
    );
  }

  if (config.simulator.enabled) {
    const { simulator, tracking } = config;
    const demo = createDemoSimulator({
      repositories,
      orderStatus: services.orderStatus,
      tracking: services.tracking,
      simulator,
      shop: tracking.shop,
      now: config.now,
      log,
    });
    const job = intervalJob({
      name: 'demo simulator',
      everyMs: simulator.moveSeconds * 1000,
      run: demo.tick,
      onFailure: (error) => log.warn({ err: error }, 'A demo simulator tick failed'),
    });
    jobs.push({
      ...job,
      start() {
        log.info(`Demo simulator on: orders move every ${simulator.stepSeconds} s, the courier rides ${simulator.tripSeconds} s`);
        job.start();
      },
    });
  }

  return jobs;
}
