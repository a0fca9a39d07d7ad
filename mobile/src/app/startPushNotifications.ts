import { APP_PATHS, appAddress } from '@nuvaro/api-types';

import { notificationService } from '../services/NotificationService';
import type { NotificationTarget } from '../services/NotificationService';
import { openAddress, openRoute } from './navigation/linking';
import type { AppNavigationRef } from './navigation/navigationRef';

/**
 * Opens what a tapped notification names through the linking table, as a link would: an order at
 * its address (its detail above the profile screen, where Back goes), a named route wherever the
 * screen table puts it. Nothing opens while the root shows another area than the target's.
 */
export function openNotificationTarget(navigationRef: AppNavigationRef, target: NotificationTarget): void {
  if (target.kind === 'order') {
    // An order id that is no whole number has no address, and opens nothing.
    const address = /^\d+$/.test(String(target.orderId)) ? appAddress(APP_PATHS.orderDetail, { orderId: target.orderId }) : null;
    if (address) openAddress(navigationRef, address);
  } else {
    openRoute(navigationRef, target.screen, target.params);
  }
}

/**
 * Registers for push notifications at launch. Taps can open screens only when the
 * container is already attached here; the root hands the reference over only once.
 */
export async function startPushNotifications(navigationRef: AppNavigationRef): Promise<void> {
  try {
    const started = await notificationService.initialize();
    if (!started) return;
    console.log('Push notifications başarıyla başlatıldı');
    if (navigationRef.isReady()) {
      notificationService.setTapHandler((target) => openNotificationTarget(navigationRef, target));
    }
  } catch (error) {
    console.warn('Notification başlatma hatası:', error);
  }
}
