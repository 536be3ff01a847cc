import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { OrderTimelineEvent } from '../../domain/orderModels';
import { OrderColors } from '../orderColors';

/**
 * The order's delivery timeline as the server sent it; an empty one shows a single step instead:
 * the postponement when the delivery is postponed, otherwise that the order was received.
 */
export function OrderDetailsTimeline({
  timeline,
  deliveryStatus,
}: {
  timeline: readonly OrderTimelineEvent[];
  deliveryStatus: string | null;
}) {
  const texts = useAppLocalizations();
  const events =
    timeline.length > 0
      ? timeline
      : [
          deliveryStatus === 'postponed'
            ? new OrderTimelineEvent(texts.orderTimelinePostponed, texts.orderTimelineWaiting, 'exception', null)
            : new OrderTimelineEvent(texts.orderTimelineReceived, texts.orderTimelineWaiting, 'current', null),
        ];
  // Events carry no id and titles may repeat, so the position serves as the key. The last row is
  // told so in order to leave out the line that would lead nowhere.
  return (
    <View style={styles.timeline} testID="order-timeline">
      {events.map((event, index) => (
        <TimelineEventRow key={index} event={event} last={index === events.length - 1} index={index} />
      ))}
    </View>
  );
}

/**
 * At most one flag is true, since all three compare the same state. With none true, the step still
 * lies ahead and is grey.
 */
function markerColor(event: OrderTimelineEvent): string {
  if (event.exceptional) return OrderColors.red;
  if (event.completed || event.current) return OrderColors.brightGreen;
  return OrderColors.lightGrey;
}

function TimelineEventRow({ event, last, index }: { event: OrderTimelineEvent; last: boolean; index: number }) {
  const color = markerColor(event);
  // A completed or current event is a solid disc with a white check; any other is a white disc
  // with a coloured ring and icon. An exception thus gets a red ring with an exclamation mark, and
  // a pending step a grey ring with an empty circle.
  const filled = event.completed || event.current;
  const icon = filled ? 'check' : event.exceptional ? 'priority-high' : 'radio-button-unchecked';
  return (
    <View style={styles.row} testID={`order-timeline-event-${index}`}>
      <View style={styles.marker}>
        <View
          style={[styles.circle, { borderColor: color, backgroundColor: filled ? color : BrandColors.white }]}
          testID={`order-timeline-marker-${index}`}
        >
          <MaterialIcons name={icon} size={filled ? 18 : 16} color={filled ? BrandColors.white : color} testID={`order-timeline-icon-${icon}`} />
        </View>
        {last ? null : <View style={[styles.line, { backgroundColor: color }]} testID={`order-timeline-line-${index}`} />}
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: event.exceptional ? OrderColors.red : '#000000' }]}>{event.title}</Text>
        <Text style={styles.description}>{event.description}</Text>
        {event.occurredAt ? (
          <Text style={styles.time} {...webDirection('ltr')}>
            {format(event.occurredAt, 'yyyy-MM-dd HH:mm')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Rows stretch their marker column to the height of the text, and the line's flex of 1 fills what
 * the circle leaves, so it reaches the next row's circle however long the description is. The
 * spacing between events must therefore stay inside the row, as the text's bottom padding; a
 * margin between rows would break the line.
 */
const styles = StyleSheet.create({
  timeline: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  marker: { width: 42, alignItems: 'center' },
  circle: { width: 30, height: 30, borderRadius: 15, borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, width: 2, minHeight: 12 },
  text: { flex: 1, paddingBottom: 18, paddingStart: 6, gap: 4 },
  title: { ...appFont('extraBold'), fontSize: 17, textAlign: 'auto' },
  description: { ...appFont('regular'), fontSize: 14, lineHeight: 14 * 1.4, color: OrderColors.grey, textAlign: 'auto' },
  time: { ...appFont('regular'), fontSize: 12, color: OrderColors.grey, writingDirection: 'ltr', alignSelf: 'flex-start' },
});
