import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '../../ui/theme';
import { focusScreenHeading } from '../screenFocus/screenFocus';
import { createAlertQueue } from './queue';
import type { QueuedAlert } from './queue';
import { buttonsOrDefault } from './types';
import type { AlertButton, AlertHostComponent, ShowAlert } from './types';

const MAX_DIALOG_WIDTH = 400;

// react-native-web has no native dialog; alerts wait here until the host draws them.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  queue.push({
    title,
    message,
    buttons: buttonsOrDefault(buttons),
    cancelable: options.cancelable ?? false,
  });
};

function buttonTextStyle(style: AlertButton['style']) {
  if (style === 'destructive') return styles.destructiveText;
  if (style === 'cancel') return styles.cancelText;
  return styles.defaultText;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const dismiss = () => {
    if (alert.cancelable) queue.close(alert.id);
  };
  const press = (button: AlertButton) => {
    queue.close(alert.id);
    button.onPress?.();
  };

  const messageId = useId();
  const firstButton = useRef<View>(null);

  // React Native Web's modal is the dialog: named by the title, described by the message, closed
  // by Escape through `onRequestClose`. The backdrop has no name and takes no focus (Escape is its
  // keyboard twin); the first button takes the focus when the dialog opens.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      onShow={() => firstButton.current?.focus()}
      aria-label={alert.title}
      aria-describedby={alert.message ? messageId : undefined}
    >
      <View style={styles.screen}>
        {/* A View, not a Pressable: nothing the modal's focus trap could land on when Tab wraps round. */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          aria-hidden
          testID="alert-backdrop"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                style={styles.button}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button.style)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Gives the focus back once the last waiting alert has closed: to what had it when the first one
 * opened, or to the screen's heading when that is gone (a button the alert's answer replaced).
 */
function useFocusReturn(open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // The app's jest run draws this twin without a DOM; the browser tests check the focus.
    if (typeof document === 'undefined') return;
    if (open) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      return;
    }
    const target = opener.current;
    if (target === null) return;
    opener.current = null;
    if (target.isConnected && target.getClientRects().length > 0) target.focus();
    else focusScreenHeading();
  }, [open]);
}

/** Draws the oldest waiting alert; mount once at the root. */
export const AlertHost: AlertHostComponent = () => {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useFocusReturn(current !== null);
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: MAX_DIALOG_WIDTH,
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    boxShadow: `0px 4px 16px ${Colors.shadow}`,
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  message: {
    marginTop: Spacing.sm,
    fontSize: FontSize.lg,
    color: Colors.text.secondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: Spacing.lg,
    gap: Spacing.sm,
  },
  button: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  buttonText: {
    fontSize: FontSize.lg,
    fontWeight: '600',
  },
  defaultText: { color: Colors.primary },
  cancelText: { color: Colors.text.secondary },
  destructiveText: { color: Colors.error },
});
