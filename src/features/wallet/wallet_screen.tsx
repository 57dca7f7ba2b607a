/*
 * Draws the wallet page from the state and actions that useWalletPage returns. WalletScreen runs
 * the hook and spreads its result into WalletView, which keeps no state of its own and passes
 * presses, pulls and retries back to the given callbacks. AsyncView stands between the `wallet`
 * value and the list; its builder hands the flat `items` to AppList, and renderItem picks the
 * component by `item.kind`. Amounts stay in minor units until money() formats them with their
 * currency. Status text and status colour come from two separate functions, both keyed on the raw
 * status string.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { Balance, BankAccount, Withdrawal } from '@/core/models/wallet';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { ago } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppList } from '@/core/widgets/app_list';
import { AsyncView } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { SectionTitle } from '@/core/widgets/section_title';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { useWalletPage, type WalletItem, type WalletPage } from './use_wallet_page';

/**
 * Marks a good outcome: a paid withdrawal or a verified bank account.
 */
const TEAL = '#3FB3C7';
/**
 * Marks a failed or reversed withdrawal, and a bank account that is not verified.
 */
const RED = '#D2406A';
const VIOLET = '#8587CE';


/** The "Withdrawable now" line shows only for an amount below what is available. */
export function showsWithdrawable(balance: Balance): boolean {
  // The null test has to stay: in a comparison JavaScript turns null into 0, so a missing amount
  // would pass as less than 50000. With 50000 available, 30000 withdrawable gives true, while
  // 50000 or null gives false.
  return balance.withdrawableMinor !== null && balance.withdrawableMinor < balance.availableMinor;
}

/** A withdrawal's status as its tag reads; a status this build does not know, as the server sent it. */
export function withdrawalStatusText(l10n: AppLocalizations, status: string): string {
  // The match is exact and case-sensitive. 'paid' gives the translated label, while a value such
  // as 'on_hold' reaches the default and reads ON_HOLD. Scripts without capitals, such as Arabic,
  // come through toUpperCase unchanged.
  switch (status) {
    case 'pending':
      return l10n.withdrawalPending.toUpperCase();
    case 'processing':
      return l10n.withdrawalProcessing.toUpperCase();
    case 'paid':
      return l10n.withdrawalPaid.toUpperCase();
    case 'failed':
      return l10n.withdrawalFailed.toUpperCase();
    case 'reversed':
      return l10n.withdrawalReversed.toUpperCase();
    default:
      return status.toUpperCase();
  }
}

/**
 * Takes the raw status, not the translated label, so the colour does not depend on the language.
 */
export function withdrawalStatusColor(status: string): string {
  if (status === 'paid') return TEAL;
  if (status === 'failed' || status === 'reversed') return RED;
  // Pending, processing and any unknown status end here, so a new status is not coloured as paid
  // or as failed.
  return VIOLET;
}

/**
 * The Svg comes first and fills the card absolutely, so the texts after it are drawn on top. The
 * gradient's id and the Rect's url(#balance) must stay the same name, or the fill finds no
 * gradient. The test ids use the currency, so they tell cards apart only while each currency has
 * one balance. `holdHours` goes only into the clearing text beside the pending amount.
 */
function BalanceCard({ balance, holdHours }: { balance: Balance; holdHours: number }) {
  const l10n = useL10n();
  const ours = useStartText('interface');
  return (
    <View style={styles.card} testID={`balance-${balance.currency}`}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="balance" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#28587B" />
            <Stop offset="1" stopColor="#0F2233" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#balance)" />
      </Svg>
      <Text variant="labelLarge" style={[styles.cardLabel, ours]}>
        {l10n.availableToWithdraw}
      </Text>
      <Text variant="headlineMedium" style={[styles.cardAmount, ours]} testID={`balance-${balance.currency}-available`}>
        {money(balance.availableMinor, balance.currency)}
      </Text>
      <View style={styles.cardRow}>
        <MaterialCommunityIcons name="clock-outline" size={16} color="#FFFFFFB3" />
        <Text variant="bodySmall" style={[styles.cardNote, ours]}>
          {l10n.clearing(money(balance.pendingMinor, balance.currency), holdHours)}
        </Text>
      </View>
      {showsWithdrawable(balance) ? (
        <Text variant="bodySmall" style={[styles.cardNote, ours]} testID={`balance-${balance.currency}-withdrawable`}>
          {l10n.withdrawableNow(money(balance.withdrawableMinor, balance.currency))}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `verified` decides the badge icon, its colour, the test id ending and the second line together:
 * an unverified account with id 7 gets bank-7-mismatch, a red badge and the resolved name inside
 * the mismatch text. The default chip depends on `isDefault` alone, so it can appear on either
 * sort of account.
 */
function BankRow({ account }: { account: BankAccount }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Two text styles are needed here: this one for the bank's name and masked number, which come
  // from the data, and the 'interface' one for the line below.
  const written = useStartText();
  const ours = useStartText('interface');
  return (
    <View style={styles.row} testID={`bank-${account.id}`}>
      <MaterialCommunityIcons name="bank-outline" size={24} color={colors.onSurfaceVariant} />
      <MaterialCommunityIcons
        name={account.verified ? 'check-decagram' : 'alert-circle'}
        size={18}
        color={account.verified ? TEAL : RED}
        testID={`bank-${account.id}-${account.verified ? 'verified' : 'mismatch'}`}
      />
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={written}>{`${account.bankName} ${account.accountNumberMasked}`}</Text>
        <Text variant="bodySmall" style={[{ color: account.verified ? colors.onSurfaceVariant : RED }, ours]}>
          {account.verified ? account.resolvedName : l10n.nameMismatchSuffix(account.resolvedName)}
        </Text>
      </View>
      {account.isDefault ? (
        <Chip compact testID={`bank-${account.id}-default`}>
          {l10n.defaultLabel}
        </Chip>
      ) : null}
    </View>
  );
}

/**
 * `index` serves only the test ids, for example withdrawal-0 and withdrawal-0-status. The failure
 * reason is joined to the age whenever it is non-empty, whatever the status; a null or empty
 * reason leaves the age alone.
 */
function WithdrawalRow({ withdrawal, index }: { withdrawal: Withdrawal; index: number }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // One colour serves the tag twice: in full for the letters and at 0.12 opacity for the
  // background, so both change together.
  const color = withdrawalStatusColor(withdrawal.status);
  // Worked out while rendering; the row sets no timer, so the age moves on only when it renders
  // again.
  const when = ago(withdrawal.createdAt);
  const ours = useStartText('interface');
  return (
    <View style={styles.row} testID={`withdrawal-${index}`}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={ours}>{money(withdrawal.amountMinor, withdrawal.currency)}</Text>
        <Text variant="bodySmall" style={[{ color: colors.onSurfaceVariant }, ours]}>
          {withdrawal.failureReason ? `${when} · ${withdrawal.failureReason}` : when}
        </Text>
      </View>
      <Text variant="labelSmall" style={[styles.status, { color, backgroundColor: withOpacity(color, 0.12) }]} testID={`withdrawal-${index}-status`}>
        {withdrawalStatusText(l10n, withdrawal.status)}
      </Text>
    </View>
  );
}

/**
 * Shows text that arrives ready in the item. A missing or empty `line` drops the second Text,
 * leaving no blank line under the title.
 */
function PlainRow({ title, line, testID }: { title: string; line?: string; testID: string }) {
  const { colors } = useAppTheme();
  const written = useStartText();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={written}>{title}</Text>
        {line ? (
          <Text variant="bodySmall" style={[{ color: colors.onSurfaceVariant }, written]}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The wallet: balances, the money actions, payout accounts and past withdrawals. */
export function WalletScreen() {
  // Keeping the hook call out here means WalletView can be drawn from any WalletPage value,
  // without the hook running.
  return <WalletView {...useWalletPage()} />;
}

/** The wallet page as drawn from its state; every button calls one of its actions. */
export function WalletView({ wallet, items, busy, refreshing, canAddMoney, retry, pull, withdraw, addMoney, pin, addBank }: WalletPage) {
  const l10n = useL10n();

  // Created anew on each render so that it closes over the current `busy`, `canAddMoney` and
  // actions. If it is ever memoised, these must be among its dependencies, or buttons would keep
  // an old disabled state.
  const renderItem = ({ item }: { item: WalletItem }) => {
    // There is no default case, so a kind added to WalletItem needs its own case here; without one
    // the function returns undefined for that item.
    switch (item.kind) {
      case 'balance':
        return (
          <ContentWidth>
            <BalanceCard balance={item.balance} holdHours={item.holdHours} />
          </ContentWidth>
        );
      // Withdrawing needs at least one balance as well as an idle page; adding money and the PIN
      // button are held back by `busy` alone. Both PIN labels lead to the same pin(summary) call,
      // so `hasPin` changes only the icon and the wording here. The summary is read from the item,
      // which spares this case from unpacking the async `wallet` value.
      case 'actions': {
        const { summary } = item;
        return (
          <ContentWidth>
            <View style={styles.actions}>
              <FilledButton
                icon="bank-transfer-out"
                disabled={summary.balances.length === 0 || busy}
                onPress={() => withdraw(summary)}
                testID="wallet-withdraw"
              >
                {l10n.withdraw}
              </FilledButton>
              {canAddMoney ? (
                <OutlinedButton icon="credit-card-plus-outline" disabled={busy} onPress={addMoney} testID="wallet-add-money">
                  {l10n.addMoney}
                </OutlinedButton>
              ) : null}
              <OutlinedButton
                icon={summary.hasPin ? 'form-textbox-password' : 'lock-outline'}
                disabled={busy}
                onPress={() => pin(summary)}
                testID="wallet-pin"
              >
                {summary.hasPin ? l10n.changePin : l10n.setWithdrawalPin}
              </OutlinedButton>
            </View>
          </ContentWidth>
        );
      }
      // The add button belongs to the title item and not to a bank row, so it does not need an
      // account to be listed.
      case 'banksTitle':
        return (
          <ContentWidth>
            <View style={styles.section}>
              <SectionTitle
                title={l10n.bankAccounts}
                action={{ label: l10n.add, icon: 'plus', onPress: addBank, testID: 'wallet-add-bank' }}
                testID="wallet-banks-title"
              />
            </View>
          </ContentWidth>
        );
      case 'bank':
        return (
          <ContentWidth>
            <BankRow account={item.account} />
          </ContentWidth>
        );
      case 'withdrawalsTitle':
        return (
          <ContentWidth>
            <View style={styles.section}>
              <SectionTitle title={l10n.withdrawals} testID="wallet-withdrawals-title" />
            </View>
          </ContentWidth>
        );
      case 'withdrawal':
        return (
          <ContentWidth>
            <WithdrawalRow withdrawal={item.withdrawal} index={item.index} />
          </ContentWidth>
        );
      // The test id comes with the item, unlike the bank and withdrawal rows, which build theirs
      // from an id or index.
      case 'row':
        return (
          <ContentWidth>
            <PlainRow title={item.title} line={item.line} testID={item.testID} />
          </ContentWidth>
        );
      // Stands in for one section while the rest of the list is drawn. An 'error' item passes its
      // error on, and any other status is shown as pending. Neither value carries data, so the
      // builder has nothing to draw. The style's minimum height of 80 keeps room for the section.
      case 'part':
        return (
          <ContentWidth>
            <View style={styles.part} testID={item.testID}>
              <AsyncView value={item.status === 'error' ? { status: 'error', error: item.error } : { status: 'pending' }} builder={() => null} />
            </View>
          </ContentWidth>
        );
    }
  };

  // The app bar sits outside AsyncView, so the title stays whatever state `wallet` is in. Keys
  // join kind and position, as in bank-3: they are unique, but an item inserted above shifts the
  // keys below it, so rows should not hold local state that must follow their data.
  return (
    <View style={styles.page} testID="wallet-screen">
      <PageAppBar title={l10n.wallet} />
      <AsyncView
        value={wallet}
        onRetry={retry}
        builder={() => (
          <AppList
            data={items}
            renderItem={renderItem}
            getItemType={(item) => item.kind}
            keyExtractor={(item, index) => `${item.kind}-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
            testID="wallet-list"
          />
        )}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the gradient to the rounded corners, and the card's own
 * background repeats the gradient's end colour. `flexShrink` lets a long clearing note wrap beside
 * its icon. `grow` takes the free width, which pushes the chip or status tag to the row's end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12 },
  grow: { flex: 1 },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#0F2233', padding: 18, marginHorizontal: 16, marginBottom: 12, gap: 6 },
  cardLabel: { color: '#FFFFFFCC' },
  cardAmount: { color: '#FFFFFF', fontWeight: '700' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardNote: { color: '#FFFFFFB3', flexShrink: 1 },
  actions: { gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  status: { fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  part: { minHeight: 80, paddingHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 8 },
});
