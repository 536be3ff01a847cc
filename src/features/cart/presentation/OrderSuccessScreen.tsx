import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useProvider } from '@/core/container';
import { useAppLocalizations, webDirection } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

export interface OrderSuccessScreenProps {
  readonly orderId: string;
  /** From the query "number"; empty when absent. */
  readonly orderNumber: string;
}

/** "/checkout/success/:id": the order was placed; on to its tracking page or home. */
export function OrderSuccessScreen({ orderId, orderNumber }: OrderSuccessScreenProps) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  // Back would lead to a checkout that has nothing left to place: only the buttons leave.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <StoreScreenFrame title={texts.orderSuccessTitle} current="home">
      <ScrollView contentContainerStyle={styles.page} testID="order-success">
        <View style={styles.twoShares} />
        <View style={styles.badge}>
          <View style={styles.disc}>
            <MaterialIcons name="check" size={84} color={BrandColors.green} />
          </View>
        </View>
        <Text style={styles.heading}>{texts.orderSuccessHeading}</Text>
        <Text style={styles.verified}>{texts.orderSuccessVerified}</Text>
        {orderNumber !== '' ? (
          // Right to left in both languages, the number itself left to right.
          <View style={styles.numberRow} {...webDirection('rtl')} testID="order-success-number">
            {/* One text, so that the colon follows the label in its own direction. */}
            <Text style={styles.number}>{`${texts.orderNumber}: `}</Text>
            <Text style={[styles.number, styles.ltr]} {...webDirection('ltr')}>
              {orderNumber}
            </Text>
          </View>
        ) : null}
        <View style={styles.oneShare} />
        <View style={styles.actions}>
          <FilledButton
            label={texts.trackOrder}
            disabled={orderId === ''}
            onPress={() => router.go(href('/orders/:id', { id: orderId }))}
            testID="order-success-track"
          />
          <Button
            mode="text"
            onPress={() => router.go(href('/home'))}
            textColor={BrandColors.green}
            labelStyle={styles.homeLabel}
            testID="order-success-home"
          >
            {texts.backToHome}
          </Button>
        </View>
        <View style={styles.oneShare} />
      </ScrollView>
    </StoreScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  twoShares: { flexGrow: 2 },
  oneShare: { flexGrow: 1 },
  badge: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...appFont('bold'), fontSize: 24, color: BrandColors.ink, textAlign: 'center', marginTop: 8 },
  verified: { ...appFont('bold'), fontSize: 16, color: '#6B756F', textAlign: 'center' },
  // The gap keeps the label's trailing space, which the web drops at the edge of its box.
  numberRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  number: { ...appFont('bold'), fontSize: 17, color: BrandColors.green },
  ltr: { writingDirection: 'ltr' },
  actions: { alignSelf: 'stretch', gap: 8 },
  homeLabel: { ...appFont('bold'), fontSize: 16 },
});
