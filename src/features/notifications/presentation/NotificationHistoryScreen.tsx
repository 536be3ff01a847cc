/*
 * Shows the notification history as one of four views: a spinner while loading, a retry view after
 * a failure, a note when the list is empty, or the list itself. The history hook supplies the
 * value that picks the view, and mutations started from the screen mark entries read, refresh, or
 * fetch a further page. Retry and pull-to-refresh share one callback, handed down to whichever
 * view is shown. Marking all and loading more report a failure as a message, while a refresh shows
 * its outcome through the history value.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { AsyncValue } from '@/core/state';
import { appFont, BrandColors, TextColors } from '@/core/theme';
import { FilledButton, OutlinedButton, useShowMessage } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

import {
  useCustomerNotifications,
  useLoadMoreNotificationsMutation,
  useMarkAllNotificationsReadMutation,
  useRefreshNotificationsMutation,
} from '../application/customerNotifications';
import type { CustomerNotification, CustomerNotificationPage } from '../domain/notificationModels';
import { NotificationTile } from './notificationHistoryScreen/NotificationTile';

/** "/notifications": the session's notifications and announcements, page by page, with read marks. */
export function NotificationHistoryScreen() {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const history = useCustomerNotifications();
  const markAll = useMarkAllNotificationsReadMutation();
  const refresh = useRefreshNotificationsMutation();
  // No callbacks are passed here, so a failed refresh raises no message; the error branch below
  // covers it.
  const onRefresh = useCallback(() => refresh.run(), [refresh]);

  // Only over a shown page: a first page answered after the mark could list entries as unread again.
  const page = AsyncValue.valueOf(history);
  // Needs a shown page, something unread and no mark under way: 3 unread entries enable the
  // action, 0 disable it, and so does a tap that is still pending.
  const canMarkAll = page !== undefined && page.unreadCount > 0 && !markAll.isPending;
  const failed = () => showMessage(texts.notificationsUpdateFailed);
  // The mutation can fail in two ways, by finishing with false or by throwing. Both lead to the
  // same message, so a handler for one alone would leave the other silent.
  const onMarkAll = () =>
    markAll.run(undefined, {
      onSuccess: (done) => {
        if (!done) failed();
      },
      onError: failed,
    });

  // The order of the checks matters: `value` is read only after loading and error are ruled out,
  // which is also what lets the type checker accept it.
  return (
    <StoreScreenFrame
      title={texts.storeNotifications}
      showBack
      backInActions={false}
      current="notifications"
      actions={[<MarkAllReadAction key="mark-all" enabled={canMarkAll} onPress={onMarkAll} />]}
    >
      {history.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={BrandColors.green} testID="notifications-loading" />
        </View>
      ) : history.status === 'error' ? (
        <View style={styles.centre}>
          <Text style={styles.message}>{texts.notificationsLoadFailed}</Text>
          <FilledButton
            label={texts.retry}
            onPress={onRefresh}
            style={styles.retry}
            testID="notifications-retry"
          />
        </View>
      ) : history.value.notifications.length === 0 ? (
        <EmptyHistory onRefresh={onRefresh} />
      ) : (
        <HistoryList page={history.value} onRefresh={onRefresh} />
      )}
    </StoreScreenFrame>
  );
}

/**
 * `disabled` blocks the press and the accessibility state announces it; both derive from `enabled`
 * and have to change together.
 */
function MarkAllReadAction({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      hitSlop={4}
      style={[styles.markAll, !enabled && styles.markAllDisabled]}
      testID="notifications-mark-all-read"
    >
      <Text style={styles.markAllText} numberOfLines={2}>
        {texts.notificationsMarkAllRead}
      </Text>
    </Pressable>
  );
}

/** Scrollable and 65% of the screen high, so that pulling down still refreshes. */
function EmptyHistory({ onRefresh }: { onRefresh: () => void }) {
  const texts = useAppLocalizations();
  // Read through the hook, not once at load, so the box follows a rotation or a resized window. On
  // a window 800 high it is 520 high.
  const { height } = useWindowDimensions();
  return (
    <ScrollView refreshControl={pullToRefresh(onRefresh)} testID="notifications-empty">
      <View style={[styles.emptyBox, { height: height * 0.65 }]} testID="notifications-empty-box">
        <Text style={styles.message}>{texts.notificationsEmpty}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Rows come from the page in the order given. The footer depends on the cursor alone: null means
 * there is nothing further to ask for, and the button disappears with it.
 */
function HistoryList({ page, onRefresh }: { page: CustomerNotificationPage; onRefresh: () => void }) {
  return (
    <FlatList
      data={page.notifications}
      keyExtractor={keyOf}
      renderItem={renderTile}
      ItemSeparatorComponent={Separator}
      // Pages come only from the button, never from scrolling to the end.
      ListFooterComponent={page.nextCursor !== null ? <LoadMore /> : null}
      contentContainerStyle={styles.list}
      refreshControl={pullToRefresh(onRefresh)}
      testID="notifications-list"
    />
  );
}

/**
 * Both functions live outside the component so that they keep one identity across renders and give
 * the list no reason to redraw its rows. The id serves as the row key, so it must be unique within
 * the list.
 */
const keyOf = (notification: CustomerNotification) => notification.id;
const renderTile = ({ item }: { item: CustomerNotification }) => <NotificationTile notification={item} />;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Holds its own mutation, so the pending state redraws this footer and not the whole screen. The
 * spinner takes the button's place while a page is on its way, which leaves nothing to tap a
 * second time.
 */
function LoadMore() {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const loadMore = useLoadMoreNotificationsMutation();
  const onPress = () =>
    loadMore.run(undefined, {
      // As with marking all, a false result counts as a failure although nothing was thrown.
      onSuccess: (done) => {
        if (!done) showMessage(texts.notificationsLoadMoreFailed);
      },
      onError: () => showMessage(texts.notificationsLoadMoreFailed),
    });
  return (
    <View style={styles.loadMore}>
      {loadMore.isPending ? (
        <ActivityIndicator
          color={BrandColors.green}
          style={styles.loadingMore}
          testID="notifications-loading-more"
        />
      ) : (
        <OutlinedButton label={texts.offersLoadMore} onPress={onPress} testID="notifications-load-more" />
      )}
    </View>
  );
}

/**
 * A plain function and not a component: the scroll views expect the refresh control element itself
 * in `refreshControl`. `colors` tints the Android spinner, `tintColor` the iOS one.
 */
function pullToRefresh(onRefresh: () => void) {
  // The list gives way to the loading view at once, so the control never stays spinning.
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[BrandColors.green]}
      tintColor={BrandColors.green}
    />
  );
}

/**
 * The mark-all label fits its box: two lines of 17 make 34, within the minimum height of 44, and
 * the hit slop of 4 widens the touch area to 72 by 52.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...appFont('bold'), fontSize: 16, color: TextColors.ink, textAlign: 'center' },
  retry: { alignSelf: 'stretch', maxWidth: 320 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  list: { padding: 16 },
  separator: { height: 12 },
  loadMore: { padding: 16 },
  loadingMore: { minHeight: 52 },
  // Narrow enough to sit beside the menu button on a 360-wide phone: the label wraps to two lines.
  markAll: { width: 64, minHeight: 44, justifyContent: 'center' },
  markAllDisabled: { opacity: 0.5 },
  markAllText: {
    ...appFont('bold'),
    fontSize: 13,
    lineHeight: 17,
    color: BrandColors.white,
    textAlign: 'center',
  },
});
