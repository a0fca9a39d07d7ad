import type { OrderLimits } from '../config.js';
import { LimitReached } from '../errors.js';
import type { Repositories } from '../repositories/index.js';

export const ORDER_LIMIT_MESSAGES = {
  unpaid: (limit: number) =>
    `Ödemesi tamamlanmamış ${limit} siparişiniz var. Yeni sipariş vermeden önce bekleyen ödemenizi tamamlayın ya da ödeme süresinin dolmasını bekleyin.`,
  rate: (minutes: number) => `Kısa sürede çok fazla sipariş verdiniz. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
} as const;

/**
 * Refuses a placement that would take the customer past the shop's limits: orders placed within the
 * window, and online orders still waiting for their payment (each holds its stock meanwhile). Runs in
 * the placement's transaction, after its per-customer lock, so two placements cannot both pass.
 */
export async function refuseOverOrderLimits(
  orders: Repositories['orders'],
  request: { userId: number; online: boolean; now: Date },
  limits: OrderLimits,
): Promise<void> {
  const { userId, online, now } = request;
  if (limits.placementsPerWindow > 0) {
    const windowMs = limits.placementWindowMinutes * 60_000;
    const placed = await orders.placedSince(userId, new Date(now.getTime() - windowMs), limits.placementsPerWindow);
    if (placed.length >= limits.placementsPerWindow) {
      // Free again once the oldest of those leaves the window.
      const freeInMs = Date.parse(placed[placed.length - 1]) + windowMs - now.getTime();
      const retryAfterSeconds = Math.max(1, Math.ceil(freeInMs / 1000));
      throw new LimitReached(ORDER_LIMIT_MESSAGES.rate(Math.ceil(retryAfterSeconds / 60)), retryAfterSeconds);
    }
  }
  if (online && (await orders.countAwaitingPayment(userId)) >= limits.unpaidOnlineOrders) {
    throw new LimitReached(ORDER_LIMIT_MESSAGES.unpaid(limits.unpaidOnlineOrders));
  }
}
