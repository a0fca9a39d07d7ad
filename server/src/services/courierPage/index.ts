import type { Repositories } from '../../repositories/index.js';
import type { CourierOrders, CourierOrderView, CourierRecordView } from '../courierOrders.js';
import type { CourierStats, CourierTracking } from '../courierTracking.js';
import type { SignInService } from '../signIn.js';

/** Everything the courier's page shows at once. */
export interface CourierOverview {
  courier: CourierRecordView;
  /** The courier's open orders, oldest first: the order they were given first is the one to take first. */
  orders: CourierOrderView[];
  stats: CourierStats;
}

export interface CourierPageOptions {
  repositories: Pick<Repositories, 'sessions'>;
  signIn: Pick<SignInService, 'verifyCourierCode' | 'signOut'>;
  courierOrders: Pick<CourierOrders, 'assigned' | 'record'>;
  tracking: Pick<CourierTracking, 'statsOf'>;
  now: () => Date;
}

/**
 * The courier page's sessions and what it shows. Its sessions are the app's own (the same sign-in
 * codes, limits and session rows), kept in a cookie; each request checks again that the session's
 * user is still a courier, so that a courier whose account is taken away is out at once.
 */
export function createCourierPage({ repositories, signIn, courierOrders, tracking, now }: CourierPageOptions) {
  return {
    /** A new session's token for a courier who has the number's code. */
    signIn: async (phoneNumber: string, code: string): Promise<string> => (await signIn.verifyCourierCode(phoneNumber, code)).token,

    signOut: (token: string) => signIn.signOut(token),

    /** The courier the session's token belongs to, or null when it does not name a live session of a courier. */
    async courierOf(token: string): Promise<{ id: number } | null> {
      const caller = await repositories.sessions.callerForToken(token, now());
      return caller?.type === 'courier' ? { id: caller.id } : null;
    },

    async overview(courierId: number): Promise<CourierOverview> {
      const [courier, assigned, stats] = await Promise.all([
        courierOrders.record(courierId, courierId),
        courierOrders.assigned(courierId, { open: true }),
        tracking.statsOf(courierId),
      ]);
      return { courier, orders: assigned.reverse(), stats };
    },
  };
}

export type CourierPage = ReturnType<typeof createCourierPage>;
