/*
 * Draws one history entry and lets a tap mark it read. The unread flag of the notification drives
 * the background, the badge, the title weight and whether the tile can be pressed. The tile keeps
 * no read state of its own: after a successful mark it changes its look once it is given a
 * notification that is no longer unread. A failed mark is reported as a message and leaves the
 * tile as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LeftToRight, useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors, TextColors } from '@/core/theme';
import { StoreMediaImage, useShowMessage } from '@/core/widgets';

import { useMarkNotificationReadMutation } from '../../application/customerNotifications';
import { localDateTimeText, type CustomerNotification } from '../../domain/notificationModels';

/** The pale green of an unread entry. */
export const unreadTileColor = '#EEF4F1';

/**
 * One notification: its image or an announcement badge, its title, message and time. Tapping an
 * unread one marks it read; a read one does nothing, and no tile navigates.
 */
export const NotificationTile = memo(function NotificationTile({
  notification,
}: {
  /**
   * The memo compares this prop by reference, so a changed entry has to arrive as a new object;
   * altering the old one in place would not redraw the tile.
   */
  notification: CustomerNotification;
}) {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  // One per tile: a second tap on this entry waits, other entries are marked meanwhile.
  const markRead = useMarkNotificationReadMutation();
  const unread = notification.isUnread;
  const failed = () => showMessage(texts.notificationsUpdateFailed);
  // Sends just the id. A result of false and a thrown error end in the same message.
  const onPress = () =>
    markRead.run(notification.id, {
      onSuccess: (done) => {
        if (!done) failed();
      },
      onError: failed,
    });
  // Pressing depends on `unread` alone. A pending mark is announced to assistive technology as
  // busy, without dimming the tile or changing its colours.
  return (
    <Pressable
      onPress={unread ? onPress : undefined}
      disabled={!unread}
      accessibilityRole="button"
      accessibilityState={{ disabled: !unread, busy: markRead.isPending }}
      style={[styles.card, { backgroundColor: unread ? unreadTileColor : BrandColors.white }]}
      testID={`notification-${notification.id}`}
    >
      {notification.imageUrl !== null ? (
        <StoreMediaImage
          source={notification.imageUrl}
          fit="cover"
          borderRadius={12}
          fallbackIcon="image"
          style={styles.image}
          testID={`history-image-${notification.id}`}
        />
      ) : (
        <View
          style={[styles.badge, unread ? styles.badgeFilled : styles.badgeOutlined]}
          testID="history-badge"
        >
          <MaterialIcons name="campaign" size={26} color={unread ? BrandColors.white : BrandColors.green} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, appFont(unread ? 'extraBold' : 'bold')]}>{notification.title}</Text>
        <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail">
          {notification.message}
        </Text>
        <LeftToRight style={styles.timeLine}>
          <Text style={styles.time} testID="history-time">
            {localDateTimeText(notification.occurredAt)}
          </Text>
        </LeftToRight>
      </View>
    </Pressable>
  );
});

/**
 * The shadow properties draw the card's shadow on iOS, `elevation` does so on Android. The badge
 * radius of 24 is half its size of 48, which makes it a circle. The title has no font here because
 * its weight is chosen per entry at render time.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  image: { width: 76, height: 76 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  badgeFilled: { backgroundColor: BrandColors.green },
  badgeOutlined: { backgroundColor: BrandColors.white, borderWidth: 1.5, borderColor: BrandColors.green },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: TextColors.ink, textAlign: 'auto' },
  message: { ...appFont('regular'), fontSize: 14, lineHeight: 20, color: TextColors.muted },
  // The time is left to right; in Arabic it still sits on the reading side's start.
  timeLine: { alignSelf: 'flex-start' },
  time: { ...appFont('regular'), fontSize: 12, color: TextColors.muted },
});
