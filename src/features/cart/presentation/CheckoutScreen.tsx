/*
 * Shows the order's summary, takes a payment method and a note, and sends the order.
 * CheckoutScreen owns the state of the visit and picks between form, error and spinner, while
 * CheckoutForm draws that state and turns it into a request. The placing mutation is shared by
 * both: while an attempt's outcome is unknown it carries a locked request, which takes the place
 * of the customer's own choices. After a success the visit is marked as submitted before the
 * router moves on, so the form cannot send again.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { AccentColors, AccentLabels, appFont, BrandColors } from '@/core/theme';
import { AppTextField, FilledButton, OutlinedButton, useShowMessage } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

import {
  effectivePaymentMethod,
  isOutcomeUnknown,
  orderNoteOf,
  usePlaceOrderMutation,
  type PlaceOrderRequest,
} from '../application/checkout';
import { useFreshCheckoutSummary } from '../application/checkoutSummary';
import type { CheckoutSummary } from '../domain/cartModels';
import { _error } from '../domain/errorText';
import { PaymentMethods } from './checkoutScreen/PaymentMethods';
import { Totals } from './checkoutScreen/Totals';
import { SummaryRow } from './SummaryRow';

const orange = AccentColors.orange;

/**
 * "/checkout": the summary of the current cart, read afresh on every visit, and the placing of the
 * order, once per visit under one idempotency key.
 */
export function CheckoutScreen() {
  const texts = useAppLocalizations();
  const summary = useFreshCheckoutSummary();
  // The visit's state lives here, above the summary's states, so that a reload never loses an
  // order on its way or the key it was sent with.
  const place = usePlaceOrderMutation();
  // Null until the customer picks. The default is worked out from the summary on each render and
  // not stored, so it follows a list that changes.
  const [selected, setSelected] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Nothing sets this back to false, so it keeps blocking the button after the mutation has
  // stopped being pending.
  const [submitted, setSubmitted] = useState(false);
  // Covers an order being sent, one already placed and one whose outcome is unknown. In these
  // cases a failed reload must not swap the form for the error view, so data already fetched in
  // this visit keeps it on screen.
  const inFlight = place.isPending || submitted || place.lockedRequest !== null;

  let body;
  // Only an answer fetched for this visit is shown: a kept one may hold prices the order would not have.
  if ((summary.isSuccess || (inFlight && summary.data)) && summary.isFetchedAfterMount) {
    body = (
      <CheckoutForm
        summary={summary.data!}
        refreshing={summary.isFetching}
        place={place}
        selected={selected}
        onSelect={setSelected}
        note={note}
        onNote={setNote}
        submitted={submitted}
        onSubmitted={() => setSubmitted(true)}
      />
    );
  } else if (summary.isError && !summary.isFetching) {
    // Shown only when no read is running, so pressing Retry brings the spinner back at once.
    body = (
      <View style={styles.centred} testID="checkout-error">
        <Text style={styles.message}>{_error(summary.error, texts.orderingFailed)}</Text>
        <OutlinedButton label={texts.retry} onPress={() => void summary.refetch()} testID="checkout-retry" />
      </View>
    );
  } else {
    // Reached on the first read, on a retry, and while a summary kept from an earlier visit is
    // being read again.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={BrandColors.green} accessibilityLabel={texts.loading} testID="checkout-loading" />
      </View>
    );
  }
  return (
    <StoreScreenFrame title={texts.checkoutTitle} showBack current="home">
      {body}
    </StoreScreenFrame>
  );
}

interface CheckoutFormProps {
  readonly summary: CheckoutSummary;
  /**
   * True during a background reload too, when the prices on screen may be about to change.
   */
  readonly refreshing: boolean;
  /**
   * Handed down rather than created in the form, because the form unmounts whenever the screen
   * switches to another state.
   */
  readonly place: ReturnType<typeof usePlaceOrderMutation>;
  readonly selected: string | null;
  readonly onSelect: (value: string) => void;
  readonly note: string;
  readonly onNote: (text: string) => void;
  readonly submitted: boolean;
  readonly onSubmitted: () => void;
}

function CheckoutForm({ summary, refreshing, place, selected, onSelect, note, onNote, submitted, onSubmitted }: CheckoutFormProps) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const show = useShowMessage();

  // While an attempt's outcome is unknown, the form shows what was sent, and that is what a retry sends.
  const locked = place.lockedRequest;
  const submitting = place.isPending || submitted;
  // A locked method comes first, then the customer's pick if the list still has it, then the first
  // in the list. With credit picked and a reloaded list of cliq and cash, this gives cliq. It is
  // null when the list is empty.
  const method = locked?.paymentMethod ?? effectivePaymentMethod(summary.paymentMethods, selected);
  // Frozen holds the fields and blocked holds the button, and they differ on purpose. A locked
  // attempt freezes the fields but leaves the button usable for the retry, while a reload blocks
  // the button but still lets the customer edit.
  const frozen = submitting || locked !== null;
  const blocked = submitting || method === null || refreshing;

  const submit = () => {
    // Tested here as well as on the button, so that submit itself sends nothing while an order is
    // on its way.
    if (blocked || method === null) return;
    // On a resumed visit the note state is empty while the form shows the locked note, so a retry
    // relies on run to send the locked request instead of this one.
    const request: PlaceOrderRequest = { paymentMethod: method, orderNote: orderNoteOf(note) };
    place.run(request, {
      onSuccess: ({ order }) => {
        // Set before navigating, so the button has no enabled moment between the end of the
        // mutation and the change of page.
        onSubmitted();
        // The id goes into the path and the number into the query: 41 and 'ORD 41/7' give
        // /checkout/success/41?number=ORD%2041%2F7.
        router.go(href('/checkout/success/:id', { id: order.id }, { number: order.orderNumber }));
      },
      // An unknown outcome needs its own text, telling the customer to press again; other errors
      // go through _error, with a general text to fall back on.
      onError: (error) => show(isOutcomeUnknown(error) ? texts.checkoutOutcomeUnknown : _error(error, texts.orderingFailed)),
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="checkout-form">
      <Text style={styles.heading} accessibilityRole="header">
        {texts.checkoutAddress}
      </Text>
      <View style={styles.card}>
        <Text style={styles.address} testID="checkout-address">
          {summary.deliveryAddress}
        </Text>
      </View>
      <Totals subtotal={summary.subtotalBeforeTax} tax={summary.taxAmount} totalAfterTax={summary.totalAfterTax} />
      <View style={styles.divider} />
      <SummaryRow label={texts.checkoutDelivery} value={summary.deliveryFee} money testID="checkout-delivery-fee" />
      <SummaryRow
        label={texts.checkoutDeliveryTime}
        value={summary.estimatedDeliveryTime}
        prose
        testID="checkout-delivery-time"
      />
      <SummaryRow label={texts.orderFinalTotal} value={summary.finalTotal} money emphasized testID="checkout-final-total" />
      <View style={styles.addProducts}>
        <FilledButton
          label={texts.checkoutAddProducts}
          icon="add"
          onPress={() => router.go(href('/catalog'))}
          backgroundColor="#EEF1EC"
          foregroundColor={BrandColors.green}
          testID="checkout-add-products"
        />
      </View>
      <PaymentMethods
        methods={summary.paymentMethods}
        current={method}
        onChoose={(value) => {
          if (!frozen) onSelect(value);
        }}
        disabled={frozen}
        label={texts.checkoutPaymentMethod}
      />
      <AppTextField
        label={texts.checkoutNote}
        value={locked ? (locked.orderNote ?? '') : note}
        onChangeText={(text) => {
          // While frozen, typed text is dropped, so it cannot surface later as an edit the
          // customer never saw.
          if (!frozen) onNote(text);
        }}
        editable={!frozen}
        multiline
        minLines={2}
        maxLines={2}
        testID="checkout-note"
        style={styles.note}
      />
      {locked !== null && !place.isPending ? (
        <Text style={styles.locked} testID="checkout-locked">
          {texts.checkoutLocked}
        </Text>
      ) : null}
      <FilledButton
        label={texts.checkoutSubmit}
        onPress={submit}
        busy={place.isPending}
        disabled={blocked}
        backgroundColor={orange}
        foregroundColor={AccentLabels.orange}
        testID="checkout-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  heading: { ...appFont('bold'), fontSize: 20, color: BrandColors.green, textAlign: 'auto' },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 1,
  },
  address: { ...appFont('medium'), fontSize: 15, color: BrandColors.ink, textAlign: 'auto' },
  divider: { height: 4, borderRadius: 2, backgroundColor: '#E3E7E2', marginVertical: 4 },
  addProducts: { alignSelf: 'center', minWidth: 200 },
  note: { marginTop: 8 },
  locked: { ...appFont('medium'), fontSize: 14, color: '#8A5A00', textAlign: 'auto' },
});
