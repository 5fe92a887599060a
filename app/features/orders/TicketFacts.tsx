/*
 * Holds the small pieces of an order ticket: the customer's note, the pickup code, the payment
 * line and the list of times. They are independent of each other and keep no state, each drawing
 * from its props alone. The note and the code render nothing when their value is missing, so a
 * caller can place them without checking first.
 */
import type { Order } from '@platewise/contract';
import { mentionsAllergy } from '@platewise/contract/rules/orders';
import { StyleSheet, View } from 'react-native';

import { formatNaira, formatOrderTime, paymentWord } from '../../display';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { ticketTimes } from './ticket';

/** The customer's note for the whole order; one that mentions an allergy stands out. */
export function OrderNote({ note }: { note: string | null }) {
  // Null and an empty string both leave out the whole box, including its top margin.
  if (!note) return null;
  // Decides the frame, icon, title, text colour and spoken label together. The warning is carried
  // by words and a different icon as well as by colour, so it does not depend on seeing red.
  const allergy = mentionsAllergy(note);
  return (
    <View
      style={[styles.note, allergy && styles.allergy]}
      accessibilityLabel={allergy ? `Allergy: ${note}` : `Note: ${note}`}
    >
      <Feather
        name={allergy ? 'alert-triangle' : 'message-square'}
        size={16}
        color={allergy ? Palette.error : Palette.warningText}
      />
      <View style={styles.noteBody}>
        {allergy ? (
          <InterText preset="labelSmall" style={styles.allergyTitle}>
            ALLERGY
          </InterText>
        ) : null}
        <InterText
          preset="body"
          weight="medium"
          style={allergy ? styles.allergyText : styles.noteText}
        >
          {note}
        </InterText>
      </View>
    </View>
  );
}

/** The code the rider gives at pickup, large enough to read across a counter. */
export function PickupCode({ code, large = false }: { code: string | null; large?: boolean }) {
  // An order without a code shows no empty box.
  if (!code) return null;
  // Spaces between the characters make a screen reader say them one at a time: "4821" is labelled
  // "Pickup code 4 8 2 1". The visible text keeps the code whole and gets its gaps from letter
  // spacing.
  return (
    <View style={styles.codeBox} accessibilityLabel={`Pickup code ${code.split('').join(' ')}`}>
      <InterText preset="labelSmall" style={styles.codeLabel}>
        PICKUP CODE
      </InterText>
      <InterText preset={large ? 'display' : 'headline'} style={styles.code}>
        {code}
      </InterText>
    </View>
  );
}

/** How the order is paid, and on cash orders what the rider must bring back. */
export function PaymentLine({ order }: { order: Order }) {
  // The test is against null rather than for a truthy value, so an amount of 0 still shows its
  // line.
  return (
    <View style={styles.factRow}>
      <InterText preset="bodySmall" style={styles.factLabel}>
        {paymentWord(order.payment_method)}
      </InterText>
      {order.cash_to_collect !== null ? (
        <InterText preset="label" style={styles.cash}>
          Cash to collect: {formatNaira(order.cash_to_collect)}
        </InterText>
      ) : null}
    </View>
  );
}

/** The ticket's times, one row each. */
export function TicketTimes({ order }: { order: Order }) {
  // ticketTimes decides which rows exist and in what order; this only formats them. The label
  // serves as the React key, so two times of one order must not share a label.
  return (
    <View style={styles.times}>
      {ticketTimes(order).map((time) => (
        <View key={time.label} style={styles.factRow}>
          <InterText preset="bodySmall" style={styles.factLabel}>
            {time.label}
          </InterText>
          <InterText preset="bodySmall" weight="semiBold" style={styles.factValue}>
            {formatOrderTime(time.at)}
          </InterText>
        </View>
      ))}
    </View>
  );
}

/**
 * The allergy style is applied after the note style and so replaces its background while keeping
 * its spacing. The note body takes the remaining width, which makes long notes wrap beside the
 * icon. Fact rows may wrap too, letting a cash sum drop below the payment word when the text is
 * large.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    gap: Spacing.md,
    marginTop: Spacing.xl,
    padding: Spacing.lg,
    borderRadius: Radius.md,
    backgroundColor: Palette.warningTint,
  },
  allergy: {
    backgroundColor: Palette.errorTint,
    borderWidth: 2,
    borderColor: Palette.error,
  },
  noteBody: { flex: 1, gap: Spacing._2xs },
  allergyTitle: { color: Palette.error, ...Font.bold },
  allergyText: { color: Palette.error },
  noteText: { color: Palette.warningText },
  codeBox: {
    alignItems: 'center',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing._3xl,
    borderRadius: Radius.md,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  codeLabel: { color: Palette.textSecondary, letterSpacing: 1 },
  code: { color: Palette.text, ...Font.mono, ...Font.bold, letterSpacing: 4 },
  times: { gap: Spacing.xs },
  factRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    flexWrap: 'wrap',
  },
  factLabel: { color: Palette.textSecondary },
  factValue: { color: Palette.text },
  cash: { color: Palette.warningText, fontSize: FontSize.md },
});
