import type { AppInstance } from '../appInstance.js';
import type { createTestClock } from './clock.js';
import { paymentsOf } from './payments.js';

/**
 * Keeps the app's background jobs from running: for tests that run the payments' work themselves
 * under a test clock and count what it did.
 */
export async function stopBackgroundJobs(app: AppInstance): Promise<AppInstance> {
  await app.ready();
  await app.jobs.stop();
  return app;
}

/**
 * Runs the payments' background work as the jobs would until nothing is left: the sandbox's due
 * answers and callbacks, reconciliation (at start first) and refund retries, moving the clock on a
 * minute between rounds.
 */
export async function settleEverything(app: AppInstance, clock: ReturnType<typeof createTestClock>, rounds = 5): Promise<void> {
  const { service, sandbox } = paymentsOf(app);
  await service.reconcileAtStart();
  for (let round = 0; round < rounds; round += 1) {
    await sandbox.settleDue();
    await sandbox.deliverDue();
    await service.reconcileDue();
    await service.retryRefunds();
    clock.advanceSeconds(60);
  }
}
