/*
 * Renders the result of a delivery zone check as one of two panels, chosen by the result's isValid
 * flag. It keeps no state and does not move the map itself; the suggestion button only calls back
 * to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { zoneFeeText, type ZoneCheck } from './zoneCheck';

/** Says whether the shop delivers to the chosen point, and offers the nearest zone when it does not. */
export function ZonePanel({ check, onGoToSuggestion }: { check: ZoneCheck; onGoToSuggestion: () => void }) {
  // Testing isValid also narrows the union type: zone, deliveryFee and estimatedTime can be read
  // only in this branch. A fee of 0 shows as "Ücretsiz", a fee of 5 as "5 ₺".
  if (check.isValid) {
    return (
      <View style={[styles.panel, styles.inside]} accessibilityLiveRegion="polite">
        <View style={styles.titleRow}>
          <Ionicons name="checkmark-circle" size={IconSize.md} color={Colors.success} />
          <Text style={[styles.title, { color: Colors.success }]}>Teslimat Alanı İçinde</Text>
        </View>
        <PanelLine label="Bölge: " value={check.zone.name} />
        <PanelLine label="Teslimat Ücreti: " value={zoneFeeText(check.deliveryFee)} />
        <PanelLine label="Tahmini Süre: " value={check.estimatedTime} />
      </View>
    );
  }
  // Here the check carries a message in place of fee and time. The polite live region in both
  // panels lets Android's screen reader announce a changed result without interrupting current
  // speech.
  return (
    <View style={[styles.panel, styles.outside]} accessibilityLiveRegion="polite">
      <View style={styles.titleRow}>
        <Ionicons name="alert-circle" size={IconSize.md} color={Colors.error} />
        <Text style={[styles.title, { color: Colors.error }]}>Teslimat Alanı Dışı</Text>
      </View>
      <Text style={styles.line}>{check.message}</Text>
      <Button
        title="En Yakın Teslimat Alanına Git"
        variant="secondary"
        size="small"
        onPress={onGoToSuggestion}
        icon={<Ionicons name="navigate" size={IconSize.sm} color={Colors.primary} />}
        style={styles.suggestion}
      />
    </View>
  );
}

/**
 * The label is a nested Text, so it turns bold while label and value still wrap as one paragraph.
 * Labels bring their own trailing space.
 */
function PanelLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * Both variants share the base panel and are applied after it, adding only their background and
 * border colours.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: BorderRadius.lg, padding: Spacing.md, marginBottom: Spacing.md, gap: Spacing.xs, borderWidth: 1 },
  inside: { backgroundColor: Colors.successLight, borderColor: Colors.success },
  outside: { backgroundColor: '#fdecea', borderColor: Colors.error },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: 'bold' },
  line: { fontSize: FontSize.md, color: Colors.text.primary },
  bold: { fontWeight: 'bold' },
  suggestion: { marginTop: Spacing.sm, alignSelf: 'flex-start' },
});
