import { CommonActions } from '@react-navigation/native';

import { notificationService } from '../services/NotificationService';
import type { NotificationTarget } from '../services/NotificationService';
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
