/*
 * Shows what one order earned as labelled money rows, followed by an entry for each adjustment
 * with its dispute. The figures start from the breakdown stored on the order and switch to the
 * fetched one when it arrives; the adjustment entries come from the fetched answer alone, so they
 * appear later. Each entry keeps its own draft of a dispute and decides from the adjustment
 * whether to offer a button, a form or an outcome.
 */
import type { Adjustment, Order } from '@platewise/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatNaira, formatOrderDateTime } from '../../display';
import { failureWords } from '../../display/failureWords';
import { pickImage, showPickFailure } from '../../platform/pickImage';
import { useDisputeAdjustment, useOrderEarnings } from '../../services/queries/adjustments';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { InterText } from '../../ui/InterText';

/**
 * Typed over the adjustment kinds, so a kind added to the contract fails to compile until it has a
 * word here.
 */
const KIND_WORDS: Record<Adjustment['kind'], string> = {
  refund: 'Refund',
  deduction: 'Deduction',
  credit: 'Credit',
};

/** A signed amount: what an adjustment adds to or takes from what the vendor is owed. */
function signed(amount: number): string {
  // Zero gets no sign. This also catches the -0 that negating a fee of 0 produces, since -0 === 0.
  if (amount === 0) return formatNaira(0);
  // The sign goes before the currency mark and the size is formatted as a positive number: -250
  // becomes −₦250. The minus is the typographic character, not a hyphen, and a text match has to
  // use the same one.
  return amount > 0 ? `+${formatNaira(amount)}` : `−${formatNaira(-amount)}`;
}

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <InterText preset={strong ? 'label' : 'body'} style={strong ? styles.strong : styles.label}>
        {label}
      </InterText>
      <InterText preset={strong ? 'label' : 'body'} style={styles.strong}>
        {value}
      </InterText>
    </View>
  );
}

/** What one order earned, line by line, with the marketplace's adjustments and their disputes. */
export function OrderEarnings({ order }: { order: Order }) {
  // Until the read answers, `data` is undefined and the list of entries is empty. Add-ons,
  // delivery and adjustments of 0 drop their rows, while a fee of 0 keeps its row. The cash block
  // needs both of its figures to be non-null, so a 0 there is still shown.
  const earnings = useOrderEarnings(order.id);
  // The cached order's figures until the fresh read is in.
  const b = earnings.data?.breakdown ?? order.breakdown;
  return (
    <View style={styles.panel} accessibilityLabel={`What order ${order.id} earned`}>
      <InterText preset="label" style={styles.title}>
        What this order earned
      </InterText>
      <Row label="Items" value={formatNaira(b.lines)} />
      {b.addons > 0 ? <Row label="Add-ons" value={formatNaira(b.addons)} /> : null}
      {b.delivery_fee > 0 ? <Row label="Delivery fee" value={formatNaira(b.delivery_fee)} /> : null}
      <Row label="Customer paid" value={formatNaira(b.total)} />
      <Row
        label={`Marketplace fee (${b.marketplace_fee_percent}%)`}
        value={signed(-b.marketplace_fee)}
      />
      {b.adjustments !== 0 ? <Row label="Adjustments" value={signed(b.adjustments)} /> : null}
      <Row label="You are owed" value={formatNaira(b.vendor_owed)} strong />
      {b.cash_collected !== null && b.fee_owed_back !== null ? (
        <View style={styles.cash}>
          <Row label="Cash you collected" value={formatNaira(b.cash_collected)} />
          <Row label="Fee you owe back" value={formatNaira(b.fee_owed_back)} />
        </View>
      ) : null}
      {(earnings.data?.adjustments ?? []).map((a) => (
        <AdjustmentEntry key={a.id} orderId={order.id} adjustment={a} />
      ))}
    </View>
  );
}

/**
 * An open dispute is the fall-through: with a dispute present, anything but accepted or refused
 * reads as still being looked at.
 */
function outcomeLine(a: Adjustment): string | null {
  if (!a.dispute) return null;
  if (a.dispute.outcome === 'accepted') return 'Dispute accepted: this adjustment was reversed.';
  if (a.dispute.outcome === 'refused')
    return `Dispute refused: ${a.dispute.answer_reason ?? 'no reason given'}`;
  return 'Dispute sent: the marketplace is looking at it.';
}

function AdjustmentEntry({ orderId, adjustment: a }: { orderId: number; adjustment: Adjustment }) {
  // Nothing sets this back to false. Once the adjustment arrives with its dispute, the
  // `!a.dispute` checks hide both the button and the form.
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<string | undefined>();
  const dispute = useDisputeAdjustment(orderId);
  // The kind gives the direction, not the amount: a credit of 500 reads +₦500, a refund or a
  // deduction of 500 reads −₦500.
  const amount = a.kind === 'credit' ? a.amount : -a.amount;
  const outcome = outcomeLine(a);

  async function choosePhoto() {
    try {
      setPhoto(await pickImage(0.7));
    } catch (err) {
      showPickFailure(err);
    }
  }

  // A failed send leaves the form open with its message and puts the reason on the input.
  // Whitespace does not count as a message: three spaces trim to nothing and keep the send button
  // disabled.
  return (
    <View style={styles.adjustment} role="group" aria-label={`${KIND_WORDS[a.kind]} ${a.id}`}>
      <Row label={KIND_WORDS[a.kind]} value={signed(amount)} />
      <InterText preset="bodySmall" style={styles.label}>
        {a.reason} · {formatOrderDateTime(a.created_at)}
      </InterText>
      {outcome ? (
        <InterText
          preset="bodySmall"
          style={a.dispute?.outcome === 'refused' ? styles.refused : styles.label}
        >
          {outcome}
        </InterText>
      ) : null}
      {a.status === 'standing' && !a.dispute && !open ? (
        <BrandButton
          title="Dispute"
          variant="outline"
          onPress={() => setOpen(true)}
          accessibilityLabel={`Dispute the ${KIND_WORDS[a.kind].toLowerCase()} of ${formatNaira(a.amount)}`}
        />
      ) : null}
      {open && !a.dispute ? (
        <View style={styles.form}>
          <BrandInput
            label="Why is this wrong?"
            value={message}
            onChangeText={setMessage}
            multiline
            maxLength={500}
            error={
              dispute.error ? failureWords(dispute.error, 'Could not send the dispute.') : undefined
            }
          />
          <BrandButton
            title={photo ? 'Photo added' : 'Add a photo'}
            variant="ghost"
            onPress={() => void choosePhoto()}
          />
          <BrandButton
            title="Send dispute"
            disabled={message.trim().length === 0}
            isLoading={dispute.isPending}
            onPress={() => dispute.mutate({ id: a.id, message: message.trim(), photo })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `label` may shrink, so a long one wraps instead of pushing the value out of the row.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: Spacing.md,
    padding: Spacing.xl,
    gap: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Palette.surface,
  },
  title: { color: Palette.text, marginBottom: Spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  label: { color: Palette.textSecondary, flexShrink: 1 },
  strong: { color: Palette.text },
  cash: {
    marginTop: Spacing.xs,
    paddingTop: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    gap: Spacing.sm,
  },
  adjustment: {
    marginTop: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    gap: Spacing.xs,
  },
  refused: { color: Palette.error },
  form: { gap: Spacing.sm },
});
