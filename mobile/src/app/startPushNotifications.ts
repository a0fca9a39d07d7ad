import { CommonActions } from '@react-navigation/native';

import { notificationService } from '../services/NotificationService';
import type { NotificationTarget } from '../services/NotificationService';
import { whenNavigationReady } from './navigation/navigationRef';
import type { AppNavigationRef } from './navigation/navigationRef';

/** Opens what a tapped notification names, once the navigation container can take it. */
export function openNotificationTarget(navigationRef: AppNavigationRef, target: NotificationTarget): void {
  if (!navigationRef.isReady()) return;
  if (target.kind === 'order') {
    // Above the profile screen, not in its place, so that going back leads to the profile.
    navigationRef.navigate('Main', {
      screen: 'Profile',
      params: { screen: 'OrderDetail', params: { orderId: target.orderId }, initial: false },
    });
  } else {
    // The sender names the route, so its name and parameters are checked by the navigator, not by our types.
    navigationRef.dispatch(CommonActions.navigate({ name: target.screen, params: target.params }));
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
