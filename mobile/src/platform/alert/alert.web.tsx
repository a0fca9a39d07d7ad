import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '../../ui/theme';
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

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityLabel="Kapat"
          testID="alert-backdrop"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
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

/** Draws the oldest waiting alert; mount once at the root. */
export const AlertHost: AlertHostComponent = () => {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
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
