/*
 * Renders a fixed table of headings, dividers and rows as a scrolling menu below the logo. A row's
 * text comes from the current localisation, its highlight from comparing its route with the
 * router's path, and its tap handler from whether it has an action. No open or closed state is
 * held here: the enclosing frame mounts the drawer while it is open, and rows close it through the
 * control from useStoreDrawer. Deleting the account and logging out merely navigate from here,
 * like the other routed rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useSwitchAppLanguage } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import type { AppLocalizations } from '@/l10n';

import { AssetSvg } from './AssetSvg';
import { currentPageProps } from './currentPage';
import { useStoreDrawer } from './StoreDrawerControl';
import { matchesPath } from './StoreNavItem';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Maps each key to itself if its text is a plain string and to never otherwise, then joins the
 * results, where never vanishes. From { title: string; count: (n: number) => string } it leaves
 * 'title', so texts[entry.label] can be rendered directly.
 */
type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

/**
 * The kind field tells the three shapes apart; icon, route and the flags can be read once it is
 * known to be 'item'.
 */
type Entry =
  | { readonly kind: 'group'; readonly label: TextKey }
  | { readonly kind: 'divider' }
  | {
      readonly kind: 'item';
      readonly label: TextKey;
      readonly icon: IconName;
      /**
       * A row normally has a route or an action. If both are set the action wins on tap, and with
       * neither a tap just closes the drawer.
       */
      readonly route?: string;
      readonly action?: 'switchLanguage';
      readonly destructive?: boolean;
      /**
       * Draws a line above this row as part of the row itself, in place of a divider entry.
       */
      readonly separated?: boolean;
      readonly neverSelected?: boolean;
    };

// The Material icon font bundled here has one style per icon; the outlined and rounded forms map to it.
const entries: readonly Entry[] = [
  { kind: 'group', label: 'storeGroupBrowse' },
  { kind: 'item', label: 'storeHome', icon: 'home', route: href('/home') },
  { kind: 'item', label: 'storeCatalog', icon: 'grid-view', route: href('/catalog') },
  { kind: 'item', label: 'storeBrands', icon: 'storefront', route: href('/brands') },
  { kind: 'item', label: 'storeSearch', icon: 'search', route: href('/search') },
  { kind: 'item', label: 'storeFavorites', icon: 'favorite-border', route: href('/favorites') },
  { kind: 'item', label: 'storeMyOrders', icon: 'receipt-long', route: href('/orders') },
  { kind: 'divider' },
  { kind: 'group', label: 'storeGroupAccount' },
  { kind: 'item', label: 'storeNotifications', icon: 'notifications-none', route: href('/notifications') },
  { kind: 'item', label: 'storeMyProfile', icon: 'account-circle', route: href('/account') },
  { kind: 'divider' },
  { kind: 'group', label: 'storeGroupAppInfo' },
  { kind: 'item', label: 'storeAbout', icon: 'storefront', route: href('/about') },
  { kind: 'item', label: 'storePrivacyPolicy', icon: 'privacy-tip', route: href('/privacy') },
  { kind: 'item', label: 'storeCustomerService', icon: 'support-agent', route: href('/support') },
  { kind: 'item', label: 'storeChangeLanguage', icon: 'language', action: 'switchLanguage' },
  { kind: 'divider' },
  { kind: 'item', label: 'storeDeleteAccount', icon: 'person-remove', route: href('/account/delete'), destructive: true },
  {
    kind: 'item',
    label: 'storeLogOut',
    icon: 'logout',
    route: href('/logout'),
    destructive: true,
    separated: true,
    neverSelected: true,
  },
];

const destructiveColor = '#C62828';
const lineColor = '#E3E7E2';

/** The side drawer: every section of the store and the account functions. */
export function StoreDrawer() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  // Outside a store frame this control does nothing, so rows would still navigate but close()
  // would have no effect.
  const drawer = useStoreDrawer();
  const switchLanguage = useSwitchAppLanguage();
  const insets = useSafeAreaInsets();
  // Read during render. The frame mounts the drawer anew for each opening, so the highlight starts
  // from the path of that moment.
  const currentPath = router.currentPath();

  // The top inset pads the drawer itself, while the bottom one pads the scrolled content, so the
  // last row can be scrolled clear of the system area: an inset of 34 gives 50.
  return (
    <View style={[styles.drawer, { paddingTop: insets.top }]} testID="store-drawer">
      <View style={styles.logo}>
        <AssetSvg name="velmora-logo.svg" width={210} height={62} tint={BrandColors.green} accessibilityLabel={texts.appTitle} />
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}>
        {entries.map((entry, index) => {
          // Index keys are stable because the entries table is constant. The early returns here
          // and below also narrow entry to an item for the rest of the callback.
          if (entry.kind === 'divider') return <View key={index} style={styles.divider} />;
          if (entry.kind === 'group') {
            return (
              <Text key={index} style={styles.group} accessibilityRole="header">
                {texts[entry.label]}
              </Text>
            );
          }
          const label = texts[entry.label];
          // The undefined check covers the language row, which has no route to compare. For a
          // route "/orders", the path "/orders/12" selects the row and "/orders-old" does not.
          const selected = !entry.neverSelected && entry.route !== undefined && matchesPath(currentPath, entry.route);
          const onTap =
            entry.action === 'switchLanguage'
              ? () => {
                  switchLanguage();
                  // This branch does not navigate, so the drawer has to be closed explicitly or it
                  // would stay over the same screen.
                  drawer.close();
                }
              : () => {
                  // Closing comes before navigation so that a screen that stays mounted is not
                  // left with its drawer open. It also covers a tap on the row of the screen
                  // already shown.
                  drawer.close();
                  if (entry.route !== undefined) router.go(entry.route);
                };
          // A row without a route uses its translated label in the testID, so that id changes with
          // the language.
          return (
            <StoreDrawerItem
              key={index}
              icon={entry.icon}
              label={label}
              testID={`store-drawer-${entry.route ?? label}`}
              selected={selected}
              destructive={entry.destructive ?? false}
              separated={entry.separated ?? false}
              onTap={onTap}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Optional flags of an entry are filled with false by the caller, so the row has no defaults of
 * its own.
 */
interface StoreDrawerItemProps {
  readonly icon: IconName;
  readonly label: string;
  readonly testID: string;
  readonly selected: boolean;
  readonly destructive: boolean;
  readonly separated: boolean;
  readonly onTap: () => void;
}

function StoreDrawerItem({ icon, label, testID, selected, destructive, separated, onTap }: StoreDrawerItemProps) {
  // Selection wins over the warning colour: the delete-account row is red elsewhere but green on
  // its own page.
  const color = selected ? BrandColors.green : destructive ? destructiveColor : '#000000';
  // The separator belongs to the outer view, so its line and spacing lie outside the pressable
  // area. In the style list later entries win, so a pressed row shows the darker pressed tint even
  // when selected.
  return (
    <View style={separated ? styles.separated : undefined}>
      <Pressable
        onPress={onTap}
        testID={testID}
        accessibilityRole="button"
        {...currentPageProps(selected)}
        style={({ pressed }) => [styles.item, selected && styles.itemSelected, pressed && styles.itemPressed]}
      >
        <MaterialIcons name={icon} size={24} color={color} />
        <Text style={[styles.label, { color }, appFont(selected ? 'bold' : 'medium')]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The selected and pressed tints are literal colours, so changing BrandColors.green does not
 * change them. The label's flex of 1 gives it the width left beside the icon, and longer text is
 * cut to one line.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: BrandColors.white },
  logo: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  group: {
    ...appFont('bold'),
    fontSize: 13,
    color: BrandColors.green,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
  divider: { height: 1, backgroundColor: lineColor, marginVertical: 6, marginHorizontal: 16 },
  separated: { borderTopWidth: 1, borderTopColor: lineColor, marginTop: 4, paddingTop: 4 },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    marginHorizontal: 8,
    borderRadius: 12,
  },
  itemSelected: { backgroundColor: 'rgba(30, 90, 70, 0.08)' },
  itemPressed: { backgroundColor: 'rgba(30, 90, 70, 0.12)' },
  label: { flex: 1, fontSize: 15 },
});
