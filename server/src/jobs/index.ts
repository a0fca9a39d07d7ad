import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Repositories } from '../repositories/index.js';
import { createDemoSimulator } from '../services/demoSimulator.js';
import type { Services } from '../services/index.js';
import { PUSH_DISPATCH_INTERVAL_MS, RECEIPT_CHECK_INTERVAL_MS, type OrderPushNotifications } from '../services/push/orderNotifications.js';
import { intervalJob, type Job } from './job.js';

/** How often orders whose payment did not arrive in time are looked for. */
export const PAYMENT_EXPIRY_SWEEP_MS = 30_000;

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

  const { payments } = services;
  if (payments) {
    jobs.push(
      intervalJob({
        name: 'payment expiry',
        everyMs: PAYMENT_EXPIRY_SWEEP_MS,
        run: () => payments.expireOverdue(),
        onFailure: (error) => log.error({ err: error }, 'Expiring unpaid orders failed'),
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
