/*
 * Draws a single settings row, with row.type choosing between a switch, a link, an action and
 * plain information. The component holds no state: the switch value comes in as a prop, and
 * changes and link presses go back to the parent with the row attached, while an action row brings
 * its own onPress. Links and actions share PressableRow, so they look and are announced alike.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import Ionicons from '../../ui/Ionicons';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import type { SettingsRow } from './settingsGroups';

/**
 * Applied to the whole row, on top of the lighter text color that dimmed sets.
 */
const DISABLED_OPACITY = 0.5;

export interface SettingsRowViewProps {
  row: SettingsRow;
  /** What the row's switch shows; only for switch rows. */
  switchValue?: boolean;
  /**
   * Extract narrows the row union to the switch variant, so the handler can read that variant's
   * own fields without checking the type again.
   */
  onSwitchChange: (row: Extract<SettingsRow, { type: 'switch' }>, value: boolean) => void;
  onNavigate: (row: Extract<SettingsRow, { type: 'navigation' }>) => void;
}

function RowText({ title, subtitle, dimmed = false }: { title: string; subtitle: string; dimmed?: boolean }) {
  return (
    <View style={styles.text}>
      <Text style={[styles.title, dimmed && styles.dimmedText]}>{title}</Text>
      <Text style={[styles.subtitle, dimmed && styles.dimmedText]}>{subtitle}</Text>
    </View>
  );
}

function Chevron({ dimmed = false }: { dimmed?: boolean }) {
  return <Ionicons name="chevron-forward" size={IconSize.md} color={dimmed ? Colors.text.light : Colors.text.secondary} />;
}

/**
 * disabled does three things at once: it blocks the press, fades the row and is announced to
 * screen readers. busy is announced only.
 */
function PressableRow({
  label,
  onPress,
  disabled = false,
  busy = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity
      style={[styles.row, disabled && styles.disabledRow]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
    >
      {children}
    </TouchableOpacity>
  );
}

/** One row of the settings screen, drawn by its type. */
export function SettingsRowView({ row, switchValue = false, onSwitchChange, onNavigate }: SettingsRowViewProps) {
  // There is no default case, so a new type in SettingsRow needs a case here, or its row draws
  // nothing.
  switch (row.type) {
    // The switch shows what the parent passes in. After a flip, the parent has to hand back the
    // new switchValue for the change to last.
    case 'switch':
      return (
        <View style={styles.row}>
          <RowText title={row.title} subtitle={row.subtitle} />
          <ToggleSwitch
            value={switchValue}
            onValueChange={(value) => onSwitchChange(row, value)}
            accessibilityLabel={row.title}
            accessibilityHint={row.subtitle}
          />
        </View>
      );
    case 'navigation':
      return (
        <PressableRow label={row.title} onPress={() => onNavigate(row)}>
          <RowText title={row.title} subtitle={row.subtitle} />
          <Chevron />
        </PressableRow>
      );
    // loading swaps the chevron for a spinner but does not block presses; the row's disabled field
    // does that.
    case 'action':
      return (
        <PressableRow label={row.title} onPress={row.onPress} disabled={row.disabled} busy={row.loading}>
          <RowText title={row.title} subtitle={row.subtitle} dimmed={row.disabled} />
          {row.loading ? <ActivityIndicator size="small" color={Colors.primary} /> : <Chevron dimmed={row.disabled} />}
        </PressableRow>
      );
    // Grouped as one accessible element, so a screen reader says title and subtitle together, as
    // in 'Title: Subtitle', instead of stopping at each text.
    case 'info':
      return (
        <View style={styles.row} accessible accessibilityLabel={`${row.title}: ${row.subtitle}`}>
          <RowText title={row.title} subtitle={row.subtitle} />
        </View>
      );
  }
}

/**
 * dimmedText sets just the color. It stands after the base style in RowText's arrays, and the
 * later entry wins.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  disabledRow: { opacity: DISABLED_OPACITY },
  text: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, color: Colors.text.primary, fontWeight: '500' },
  subtitle: { fontSize: FontSize.sm, color: Colors.text.secondary },
  dimmedText: { color: Colors.text.light },
});
