import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default' | 'destructive';
}

export interface AlertOptions {
  /** true: a tap outside the alert or the back key closes it without pressing a button. Default false. */
  cancelable?: boolean;
}

export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) => void;

/** Mounted once at the root; draws the alerts where the platform has no native dialog. */
export type AlertHostComponent = ComponentType;

const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'Tamam' }];

/** An alert that names no buttons gets a single "Tamam". */
export function buttonsOrDefault(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
}
