import { APP_PATHS, appAddress } from '@nuvaro/api-types';

import { notificationService } from '../services/NotificationService';
import type { NotificationTarget } from '../services/NotificationService';
import { openAddress, openRoute } from './navigation/linking';
import { whenNavigationReady } from './navigation/navigationRef';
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
 * At launch: listens for taps at once, without waiting for permission and registration (a tap
 * in the meantime opens its screen once the container is ready), opens the notification whose
 * tap started the app once the container is ready, and registers for push notifications.
 */
export async function startPushNotifications(navigationRef: AppNavigationRef): Promise<void> {
  notificationService.setTapHandler((target) => whenNavigationReady(navigationRef, () => openNotificationTarget(navigationRef, target)));
  notificationService.setupNotificationListeners();
  whenNavigationReady(navigationRef, () => void notificationService.openLaunchTap());
  try {
    if (await notificationService.initialize()) console.log('Push notifications başarıyla başlatıldı');
  } catch (error) {
    console.warn('Notification başlatma hatası:', error);
  }
}
