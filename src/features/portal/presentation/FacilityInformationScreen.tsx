/*
 * Shows the facility profile in the portal frame, with shortcuts to other pages. The profile query
 * selects one of three bodies: content when there is data, Retry when loading failed and has
 * stopped, and a spinner otherwise. Retry runs the refresh mutation, and its outcome comes back
 * through the same query.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';

import { useCustomerFacilityProfile, useRefreshCustomerFacilityProfileMutation } from '../application/portal';
import { FacilityCard } from './facilityInformationScreen/FacilityCard';
import { FacilityRow } from './facilityInformationScreen/FacilityRow';
import { SupportButton } from './facilityInformationScreen/SupportButton';
import { PortalLoading, PortalRetry, PortalScaffold } from './portalScaffold/PortalScaffold';

/** "/account": the establishment's card, the support shortcut and the account's shortcuts. */
export function FacilityInformationScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const profile = useCustomerFacilityProfile();
  const refresh = useRefreshCustomerFacilityProfileMutation();

  let body;
  // Data is tested before the error, so a profile that is already loaded stays visible even if a
  // later refresh fails.
  if (profile.data) {
    // Shortcuts use push, which keeps the account page below the opened one. In each row the last
    // entry serves as React key and test id, so 'orders' gives facility-row-orders; as const keeps
    // the paths as literal types for href.
    body = (
      <ScrollView contentContainerStyle={styles.page} testID="facility-information">
        <View style={styles.raised}>
          <FacilityCard profile={profile.data} />
        </View>
        <SupportButton label={texts.accountSupport} onPress={() => router.push(href('/support'))} />
        <View style={styles.rows}>
          {(
            [
              ['receipt-long', texts.accountOrders, '/orders', 'orders'],
              ['notifications-none', texts.storeNotifications, '/notifications', 'notifications'],
              ['info-outline', texts.accountGeneralInformation, '/about', 'about'],
              ['logout', texts.storeLogOut, '/logout', 'logout'],
            ] as const
          ).map(([icon, title, path, key]) => (
            <FacilityRow
              key={key}
              icon={icon}
              title={title}
              onPress={() => router.push(href(path))}
              testID={`facility-row-${key}`}
            />
          ))}
        </View>
      </ScrollView>
    );
  } else if (profile.isError && !profile.isFetching) {
    // Reached only when no fetch is running, so pressing Retry replaces this view with the spinner
    // and it cannot be pressed repeatedly during a load.
    body = (
      <PortalRetry text={texts.accountLoadFailed} onRetry={() => refresh.run()} testID="facility-retry" />
    );
  } else {
    // Also while Retry loads again after a failure.
    body = <PortalLoading testID="facility-loading" />;
  }
  return <PortalScaffold title={texts.accountTitle}>{body}</PortalScaffold>;
}

/**
 * The transform moves the card without changing the layout: it appears 28 - 12 = 16 below the top
 * of the content, and the space under it grows from 20 to 32.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 24, gap: 20 },
  // The card sits 12 above its place in the list.
  raised: { transform: [{ translateY: -12 }] },
  rows: { marginTop: 4 },
});
