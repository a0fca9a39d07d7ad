import { notificationService } from '../services/NotificationService';
import type { AppNavigationRef } from './navigation/navigationRef';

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
      notificationService.setNavigationRef(navigationRef);
    }
  } catch (error) {
    console.warn('Notification başlatma hatası:', error);
  }
}
