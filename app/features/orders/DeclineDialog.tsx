import type { DeclineReason, Order } from '@platewise/contract';
import { DECLINE_REASONS } from '@platewise/contract/rules/orders';
import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandInput } from '../../ui/BrandInput';
import { ButtonPair } from '../../ui/ButtonPair';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { SheetDialog } from '../../ui/SheetDialog';
import { useRadioGroup } from '../../ui/useRadioGroup';

interface DeclineDialogProps {
  /** The order being declined; none hides the dialog. */
  order: Order | null;
  onKeep: () => void;
  /** `reason` is a listed one, or under "Other" the vendor's own words. */
  onDecline: (order: Order, reason: string) => void;
}

/** A decline is final: it waits for a reason and a second, deliberate tap. */
export function DeclineDialog({ order, onKeep, onDecline }: DeclineDialogProps) {
  const [reason, setReason] = useState<DeclineReason | null>(null);
  const [ownWords, setOwnWords] = useState('');
  // Each opening starts with no reason picked (React's way to reset state when a prop changes).
  const [reasonFor, setReasonFor] = useState(order?.id);
  if (reasonFor !== order?.id) {
    setReasonFor(order?.id);
    setReason(null);
    setOwnWords('');
  }
  // "Other" is sent as the vendor's words, which it cannot go without.
  const sent = reason === 'Other' ? ownWords.trim() : reason;

  // One radio group, one tab stop: the chosen reason; the arrow keys move the choice.
  const radios = useRadioGroup(DECLINE_REASONS, reason, setReason);

  return (
    <SheetDialog
      title={order ? `Decline order #${order.id}?` : null}
      message="The customer is told the order was declined. Why are you declining it?"
      onClose={onKeep}
    >
      {order ? (
        <>
          <View role="radiogroup" aria-label="Reason" style={styles.reasons}>
            {DECLINE_REASONS.map((choice, index) => {
              const selected = reason === choice;
              return (
                <Pressable
                  key={choice}
                  {...radios.propsFor(index)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={choice}
                  onPress={() => setReason(choice)}
                  style={({ pressed }) => [
                    styles.reason,
                    selected && styles.reasonSelected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Feather
                    name={selected ? 'check-circle' : 'circle'}
                    size={20}
                    color={selected ? Palette.error : Palette.textLight}
                  />
                  <InterText style={[styles.reasonText, selected && styles.reasonTextSelected]}>
                    {choice}
                  </InterText>
                </Pressable>
              );
            })}
          </View>
          {reason === 'Other' ? (
            <BrandInput
              label="Your reason *"
              placeholder="Tell the customer why"
              value={ownWords}
              onChangeText={setOwnWords}
              maxLength={TEXT_LIMITS.declineReason}
              hint={`${ownWords.length}/${TEXT_LIMITS.declineReason}`}
              autoFocus
              multiline
              containerStyle={styles.ownWords}
            />
          ) : null}
          <ButtonPair
            back={{ title: 'Keep order', variant: 'outline', onPress: onKeep }}
            action={{
              title: 'Decline order',
              variant: 'danger',
              disabled: !sent,
              onPress: () => sent && onDecline(order, sent),
            }}
          />
        </>
      ) : null}
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  reasons: { gap: Spacing.md, marginTop: Spacing.xs },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xl,
    minHeight: 48,
    paddingHorizontal: Spacing._2xl,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  reasonSelected: { borderColor: Palette.error, backgroundColor: Palette.errorTint },
  reasonText: { ...Font.medium, fontSize: FontSize.lg, color: Palette.text },
  reasonTextSelected: { color: Palette.error },
  ownWords: { marginBottom: 0 },
  pressed: { opacity: 0.8 },
});
