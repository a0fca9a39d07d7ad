/*
 * Draws an order's progress as a column of steps. The status goes to `generateTimeline`, which
 * decides the steps, their texts and which are completed; the code here only turns each entry into
 * a circle, a connecting line and two texts. Completed entries take the colour of their own
 * status, the others a neutral one.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/Ionicons';
import { orderStatusLook } from '../../ui/orderStatus';
import { Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { generateTimeline } from './orderTimeline';
import type { TimelineEntry } from './orderTimeline';

const CIRCLE_SIZE = 36;

function TimelineItem({ entry, isLast }: { entry: TimelineEntry; isLast: boolean }) {
  // Also colours the connector below the circle, so the line leaving a completed step is coloured
  // even when the next step is still waiting.
  const color = entry.completed ? orderStatusLook(entry.status).color : Colors.border;
  // `accessible` makes the row one element for screen readers, so its label has to state the
  // completion that sighted users see by colour and icon.
  return (
    <View
      style={styles.item}
      testID={`timeline-${entry.status}`}
      accessible
      accessibilityLabel={`${entry.title}, ${entry.completed ? 'tamamlandı' : 'bekleniyor'}`}
    >
      <View style={styles.track}>
        <View style={[styles.circle, { backgroundColor: color }]} testID={`timeline-${entry.status}-circle`}>
          <Ionicons name={entry.completed ? entry.icon : 'time'} size={IconSize.md} color={Colors.text.white} />
        </View>
        {!isLast && <View style={[styles.connector, { backgroundColor: color }]} />}
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: entry.completed ? Colors.text.primary : Colors.text.secondary }]}>{entry.title}</Text>
        <Text style={styles.description}>{entry.description}</Text>
      </View>
    </View>
  );
}

/**
 * Accepts any value and leaves its interpretation to `generateTimeline`. Entries are keyed by
 * status, so a status may occur only once in a timeline.
 */
export function OrderTimeline({ status }: { status: unknown }) {
  const timeline = generateTimeline(status);
  return (
    <View>
      {timeline.map((entry, index) => (
        <TimelineItem key={entry.status} entry={entry} isLast={index === timeline.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: Spacing.md },
  track: { alignItems: 'center' },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, flex: 1, minHeight: Spacing.lg },
  text: { flex: 1, paddingBottom: Spacing.md },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  description: { fontSize: FontSize.sm, color: Colors.text.secondary },
});
