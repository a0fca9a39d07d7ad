import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { OrderSettlement } from './orderSettlement.js';
import { createPaymentService, type PaymentService } from './paymentService.js';
import { createSandbox, type CallbackDelivery, type Sandbox } from './sandbox/sandboxProvider.js';

export interface Payments {
  /** Null when no provider is configured: the online method is refused. */
  service: PaymentService | null;
  /** The built-in provider's pages; present only when it is the provider. */
  sandbox: Sandbox | null;
}

export interface PaymentDependencies {
  db: Db;
  settlement: OrderSettlement;
  /** How the sandbox reaches our callback endpoint. */
  deliverCallback: CallbackDelivery;
  log: { warn(object: object, message: string): void; error(object: object, message: string): void };
}

/** The provider named by the settings and the service around it. */
export function createPayments(
  config: Pick<
    Config,
    'paymentProvider' | 'paymentCallbackSecret' | 'paymentHoldMinutes' | 'paymentPendingCeilingMinutes' | 'sandboxPaymentDelayMs' | 'now'
  >,
  dependencies: PaymentDependencies,
): Payments {
  if (config.paymentProvider === 'none') return { service: null, sandbox: null };
  const sandbox = createSandbox({
    db: dependencies.db,
    secret: config.paymentCallbackSecret,
    now: config.now,
    delayMs: config.sandboxPaymentDelayMs,
    deliver: dependencies.deliverCallback,
    log: dependencies.log,
  });
  const service = createPaymentService({
    db: dependencies.db,
    provider: sandbox.provider,
    settlement: dependencies.settlement,
    holdMinutes: config.paymentHoldMinutes,
    pendingCeilingMinutes: config.paymentPendingCeilingMinutes,
    now: config.now,
    log: dependencies.log,
  });
  return { service, sandbox };
}
