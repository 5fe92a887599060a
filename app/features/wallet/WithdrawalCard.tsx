import type { Withdrawal } from '@platewise/contract';
import { StyleSheet, View } from 'react-native';

import { formatNaira, formatWithdrawalDate, statusWord } from '../../display';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { getStatusStyle } from './withdrawalRules';

export function WithdrawalCard({ withdrawal }: { withdrawal: Withdrawal }) {
  const { badge, icon } = getStatusStyle(withdrawal.status);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.amountColumn}>
          <InterText preset="heading" style={styles.amount}>
            {formatNaira(withdrawal.amount)}
          </InterText>
          <InterText preset="bodySmall" style={styles.date}>
            {formatWithdrawalDate(withdrawal.requestedAt)}
          </InterText>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Feather name={icon} size={14} color={badge.text} />
          <InterText style={[styles.badgeText, { color: badge.text }]}>
            {statusWord(withdrawal.status)}
          </InterText>
        </View>
      </View>
      {/* A payout without a reference yet still shows its "Ref: " line. */}
      <InterText style={styles.reference}>Ref: {withdrawal.reference}</InterText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.card,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: Spacing._3xl,
    marginBottom: Spacing.xl,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.xl,
  },
  amountColumn: { flexShrink: 1 },
  amount: { color: Palette.text },
  date: { marginTop: Spacing.xs, color: Palette.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
  },
  badgeText: { ...Font.semiBold, fontSize: FontSize.sm },
  reference: {
    marginTop: Spacing.xl,
    ...Font.mono,
    fontSize: FontSize.xs,
    color: Palette.textLight,
  },
});
