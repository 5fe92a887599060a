import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { InterText } from '../../ui/InterText';
import { formatNaira, formatWithdrawalDate, statusWord } from '../../display';
import type { Withdrawal } from '@platewise/contract';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';
import { getStatusStyle } from './withdrawalRules';

export function WithdrawalCard({ withdrawal }: { withdrawal: Withdrawal }) {
  const { badge, icon } = getStatusStyle(withdrawal.status);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.amountColumn}>
          <InterText style={styles.amount}>{formatNaira(withdrawal.amount)}</InterText>
          <InterText style={styles.date}>{formatWithdrawalDate(withdrawal.requestedAt)}</InterText>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Feather name={icon} size={14} color={badge.text} />
          <InterText style={[styles.badgeText, { color: badge.text }]}>{statusWord(withdrawal.status)}</InterText>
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
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: 16,
    marginBottom: 12,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  amountColumn: { flexShrink: 1 },
  amount: { ...Font.bold, fontSize: 20, color: Palette.text },
  date: { marginTop: 4, fontSize: 13, color: Palette.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  badgeText: { ...Font.semiBold, fontSize: 13 },
  reference: { marginTop: 12, ...Font.mono, fontSize: 12, color: Palette.textLight },
});
