/*
 * Shows the balance and the withdrawal history, and takes a withdrawal request from those who have
 * the right to make one. The two come from separate queries, so either can load or fail without
 * hiding the other. A request goes from the typed text through `checkWithdrawalAmount`, the payout
 * account check and a confirmation dialog before `send` starts the mutation. Success refreshes the
 * profile and closes the form; failure leaves the form open with its amount.
 */
import type { EarningsSummary } from '@platewise/contract';
import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatNaira } from '../../display';
import { tapFailureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useEarnings } from '../../services/queries/earnings';
import { useRequestWithdrawal, useWithdrawals } from '../../services/queries/withdrawals';
import { useAuth } from '../../session/AuthProvider';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { ButtonPair } from '../../ui/ButtonPair';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { NairaGlyph } from '../../ui/NairaGlyph';
import { TabScreenHeader } from '../../ui/TabScreenHeader';
import { WithdrawalCard } from './WithdrawalCard';
import {
  canWithdraw,
  checkWithdrawalAmount,
  minimumWithdrawal,
  payoutAccountLine,
} from './withdrawalRules';

/**
 * The rows of the balance card, in the order shown. `field` picks the figure from the summary and
 * is also the row's React key, so no field may appear twice.
 */
const BREAKDOWN: { label: string; field: keyof EarningsSummary }[] = [
  { label: 'Online Earnings:', field: 'online_earnings' },
  { label: 'COD Earnings:', field: 'cod_earnings' },
  { label: 'Total Revenue:', field: 'total_revenue' },
  { label: 'Platform Fee:', field: 'platform_fee' },
];

/**
 * Only the typed amount, the open form and the pull-to-refresh spinner are state of its own; the
 * balance, the minimum and the history are worked out from the queries on each render, so they
 * follow every refetch.
 */
export function EarningsScreen() {
  // `vendor` supplies the payout account named in the confirmation, and `refetchProfile` reads it
  // again after a withdrawal.
  const { vendor, refetchProfile } = useAuth();
  const earningsQuery = useEarnings();
  const withdrawalsQuery = useWithdrawals();
  const withdrawal = useRequestWithdrawal();
  // A manager follows the earnings; withdrawing is the owner's.
  const mayWithdraw = useCan('withdraw');
  // A right separate from withdrawing: it decides only whether the button to the reports is drawn.
  const maySeeReports = useCan('reports');
  // Kept as text, not as a number, so that '5,000' or a half-typed amount stays as entered; it is
  // parsed only when the request is made.
  const [amountText, setAmountText] = useState('');
  const [showForm, setShowForm] = useState(false);
  // A flag apart from the queries' `isFetching`, so the pull spinner turns for a pull and not for
  // a retry button or another refetch.
  const [isRefreshing, setIsRefreshing] = useState(false);

  const earnings = earningsQuery.data;
  // The 0 only fills in until the earnings arrive and is never shown as a balance, because the
  // card draws its figures only when `earnings` is set.
  const available = earnings?.available_for_withdrawal ?? 0;
  // The one source for the button's state, the placeholder and the amount check, so all three hold
  // to the same limit.
  const minimum = minimumWithdrawal(earnings);
  // The empty list also stands for "not loaded" and "failed", so the render below must test for
  // those two before it takes a length of 0 to mean no withdrawals.
  const withdrawals = withdrawalsQuery.data ?? [];

  // Shared by the form's "Cancel" and a successful request. Hiding the form alone would keep the
  // old amount, because the text lives in the screen and not in the field.
  const closeForm = () => {
    setAmountText('');
    setShowForm(false);
  };

  // Called only from the confirmation's "Withdraw" button, with the number already checked, so the
  // field is not read again between the check and the request.
  const send = (amount: number) =>
    withdrawal.mutate(amount, {
      // The profile refetch is not awaited: the form closes and the message appears at once,
      // however long the refetch takes.
      onSuccess: () => {
        void refetchProfile();
        closeForm();
        showAlert('Success ✅', "Withdrawal request sent! You'll receive it within 24hrs.");
      },
      // Leaves the form and its amount alone, so the vendor can try again without retyping. The
      // sentence given here is for failures that have no better words of their own.
      onError: (error) =>
        showAlert('Failed', tapFailureWords(error, 'Something went wrong. Try again.')),
    });

  // Money leaves only after the vendor has seen how much and to which account.
  const handleRequest = () => {
    // Judged against the balance last loaded. With 500 available and a minimum of 100, '600' and
    // '50' come back with a title and message to show, while '450.5' comes back as the number
    // 450.5.
    const check = checkWithdrawalAmount(amountText, available, minimum);
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    // Catches a missing vendor as well as an account number that is null or empty. It has to come
    // before the dialog, whose text is built from the vendor's account.
    if (!vendor?.account_number) {
      showAlert(
        'No payout account',
        'Add your payout bank account in Profile before requesting a withdrawal.',
      );
      return;
    }
    // Showing the dialog sends nothing: `handleRequest` ends here, and the mutation starts only if
    // "Withdraw" is pressed. "Cancel" has no handler, so the form stays as it was.
    showAlert(
      'Confirm withdrawal',
      `${formatNaira(check.amount)} will be sent to ${payoutAccountLine(vendor)}.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Withdraw', onPress: () => send(check.amount) },
      ],
    );
  };

  const handleRefresh = async () => {
    setIsRefreshing(true);
    // The two reads run side by side, and the spinner stays until the slower one is done.
    await Promise.all([earningsQuery.refetch(), withdrawalsQuery.refetch()]);
    setIsRefreshing(false);
  };

  // The balance card tests for data before it tests for an error, and the history shows its
  // failure only when it has no data. A refresh that fails therefore leaves the last known figures
  // and list in place instead of replacing them with a retry. The form and its button sit inside
  // the loaded branch, so a withdrawal can't be started while the balance is unknown.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <TabScreenHeader title="Wallet" />
      {/* A tab stop of its own, so that the keyboard scrolls it even with no button to reach. */}
      <ScrollView
        role="region"
        aria-label="Balance and withdrawals"
        focusable
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={Palette.primary}
            colors={[Palette.primary]}
          />
        }
      >
        <View style={styles.balanceCard}>
          {earnings ? (
            <>
              {/* Label and figure are read out together by screen readers. */}
              <View accessible accessibilityLabel={`Available Balance ${formatNaira(available)}`}>
                <InterText style={styles.balanceLabel}>Available Balance</InterText>
                <InterText preset="display" style={styles.balanceAmount}>
                  {formatNaira(available)}
                </InterText>
              </View>
              <View style={styles.divider} />
              {BREAKDOWN.map(({ label, field }) => {
                // Formatted once for both the visible text and the accessibility label, so the two
                // can't differ.
                const figure = formatNaira(earnings[field]);
                return (
                  <View
                    key={field}
                    accessible
                    accessibilityLabel={`${label} ${figure}`}
                    style={styles.breakdownRow}
                  >
                    <InterText preset="body" style={styles.breakdownLabel}>
                      {label}
                    </InterText>
                    <InterText preset="label" style={styles.breakdownValue}>
                      {figure}
                    </InterText>
                  </View>
                );
              })}
              <InterText preset="caption" style={styles.note}>
                * Only online earnings are available for withdrawal
              </InterText>

              {!mayWithdraw ? null : showForm ? (
                <View style={styles.form}>
                  <BrandInput
                    accessibilityLabel="Amount to withdraw"
                    placeholder={`Amount to withdraw (min ${formatNaira(minimum)})`}
                    keyboardType="numeric"
                    autoFocus
                    value={amountText}
                    onChangeText={setAmountText}
                    containerStyle={styles.amountField}
                    icon={
                      <InterText preset="labelLarge" style={styles.nairaSign}>
                        ₦
                      </InterText>
                    }
                  />
                  <ButtonPair
                    back={{
                      title: 'Cancel',
                      variant: 'outline',
                      onPress: closeForm,
                      style: styles.cancelButton,
                      textStyle: styles.cancelTitle,
                    }}
                    action={{
                      title: withdrawal.isPending ? 'Processing...' : 'Request Withdrawal',
                      onPress: handleRequest,
                      disabled: withdrawal.isPending,
                      style: styles.requestButton,
                    }}
                    actionWeight={2}
                  />
                </View>
              ) : (
                <BrandButton
                  title="Withdraw Money"
                  icon={<NairaGlyph colour={Palette.onFill} />}
                  disabled={!canWithdraw(available, minimum)}
                  onPress={() => setShowForm(true)}
                  style={styles.withdrawButton}
                />
              )}
            </>
          ) : earningsQuery.isError ? (
            <LoadFailure
              title="Couldn't load your balance"
              onRetry={() => void earningsQuery.refetch()}
              isRetrying={earningsQuery.isFetching}
            />
          ) : (
            <Loading label="Loading your balance" />
          )}
        </View>

        {maySeeReports ? (
          <BrandButton
            title="Reports and exports"
            variant="ghost"
            icon={<Feather name="trending-up" size={18} color={Palette.primary} />}
            onPress={() => router.push('/reports')}
          />
        ) : null}

        <InterText role="heading" preset="subheading" style={styles.historyTitle}>
          Withdrawal History
        </InterText>

        {withdrawalsQuery.isPending ? (
          <Loading label="Loading your withdrawals" />
        ) : withdrawalsQuery.isError && !withdrawalsQuery.data ? (
          <LoadFailure
            title="Couldn't load your withdrawals"
            onRetry={() => void withdrawalsQuery.refetch()}
            isRetrying={withdrawalsQuery.isFetching}
          />
        ) : withdrawals.length === 0 ? (
          <View style={styles.empty}>
            <View style={styles.emptyIcon}>
              <Feather name="inbox" size={26} color={Palette.textLight} />
            </View>
            <InterText preset="labelLarge" style={styles.emptyTitle}>
              No withdrawals yet
            </InterText>
            <InterText preset="body" style={styles.emptyText}>
              Your withdrawal history will show here
            </InterText>
          </View>
        ) : (
          withdrawals.map((item) => <WithdrawalCard key={item.id} withdrawal={item} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * On Android the card's shadow comes from `elevation`; the shadow opacity, radius and offset have
 * no effect there and serve iOS, so a change of depth has to be made in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._8xl },
  balanceCard: {
    backgroundColor: Palette.card,
    borderRadius: Radius._2xl,
    padding: Spacing._5xl,
    borderWidth: 1,
    borderColor: Palette.hairline,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  balanceLabel: { ...Font.medium, fontSize: FontSize.lg, color: Palette.textSecondary },
  balanceAmount: { marginTop: Spacing.md, color: Palette.text },
  divider: { height: 1, backgroundColor: Palette.border, marginVertical: Spacing._3xl },
  breakdownRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing.xs,
  },
  breakdownLabel: { color: Palette.textSecondary },
  breakdownValue: { color: Palette.text },
  note: { marginTop: Spacing._2xl, textAlign: 'center', color: Palette.textLight },
  withdrawButton: { marginTop: Spacing._3xl },
  form: { marginTop: Spacing._3xl },
  amountField: { marginBottom: Spacing.xs },
  nairaSign: { color: Palette.textSecondary },
  cancelButton: {
    paddingHorizontal: Spacing.md,
    backgroundColor: Palette.card,
    borderColor: Palette.border,
  },
  cancelTitle: { color: Palette.text },
  requestButton: { paddingHorizontal: Spacing.md },
  historyTitle: { marginTop: Spacing._6xl, marginBottom: Spacing._2xl, color: Palette.text },
  empty: { alignItems: 'center', paddingVertical: Spacing._7xl, gap: Spacing.sm },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: Radius.full,
    backgroundColor: Palette.subtleFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  emptyTitle: { color: Palette.text },
  emptyText: { color: Palette.textSecondary },
});
