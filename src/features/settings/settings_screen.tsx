/*
 * Lays out the settings hub and saves two of its settings in place, while other rows lead to
 * pages, links or dialogs. The two switch tiles share one hook that holds the temporary position,
 * and each supplies its own save. That save runs in a fixed order: write to the server, copy the
 * new value into the session, read the session again. The tile then draws from the session once
 * more. The follows row and the contact row appear only when the account or the address they
 * depend on is there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider, sessionProvider } from '@/core/auth/session_controller';
import { Account, Me } from '@/core/models/account';
import { LanguageTile } from '@/core/l10n/language_picker';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { ThemeModeSelector } from '@/core/theme/theme_mode_selector';
import { openHttpsPage, openMail, webSitePage } from '@/core/utils/open_link';
import { toast } from '@/core/utils/toast';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { invalidateProfile } from '@/features/profile/profile_queries';

import { DeleteAccountDialog } from './delete_account_dialog';
import { askLegalName } from './legal_name';
import { useSupportEmail } from './settings_queries';
import { settingsRepoProvider } from './settings_repository';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface TileProps {
  icon: IconName;
  title: string;
  description?: string;
  /**
   * Left out, the row does not react to a press. The switch tiles use this to block the row
   * together with its switch.
   */
  onPress?: () => void;
  /** Icon and title in the error colour. */
  danger?: boolean;
  /**
   * A finished element; the tile wraps it in the render function that `List.Item` expects.
   */
  right?: ReactNode;
  testID: string;
}

function Tile({ icon, title, description, onPress, danger, right, testID }: TileProps) {
  const { colors } = useAppTheme();
  const tint = danger ? colors.error : colors.onSurfaceVariant;
  const start = useStartText();
  return (
    <List.Item
      title={title}
      titleStyle={[danger ? { color: colors.error } : undefined, start]}
      description={description}
      descriptionStyle={start}
      // No cap: the payment-email notes run past three lines on a narrow phone.
      descriptionNumberOfLines={0}
      left={(props) => (
        <View style={[props.style, styles.icon]}>
          <MaterialIcons name={icon} size={24} color={tint} />
        </View>
      )}
      right={right ? () => <View style={styles.icon}>{right}</View> : undefined}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * A switch whose new position shows at once while the change is on its way, and falls back
 * to the stored value when the change fails.
 */
function useOptimisticSwitch() {
  const page = usePageContext();
  // Null means that no change is under way and the stored value counts. Callers combine the two
  // with `??` and not `||`, so that a pending false still wins over a stored true.
  const [pending, setPending] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // Set on the first flip, before a re-render can disable the switch: one change at a time.
  const saving = useRef(false);
  // `save` must have put the new value into the session before it resolves, because the temporary
  // position is dropped right after. Take a stored true flipped to false: the switch shows false
  // at once. On success the session holds false too and nothing moves; on an API failure the
  // session still holds true and the switch goes back.
  const run = async (value: boolean, save: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    setPending(value);
    setBusy(true);
    try {
      await save();
      if (page.shown()) setPending(null);
    } catch (error) {
      // Only API failures become a message for the person; other errors are passed on to the
      // caller. The `finally` block below runs in both cases.
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) {
        setPending(null);
        toast(error.message, true);
      }
    } finally {
      // The ref is released even when the page is gone, while state is set only on a page still
      // shown.
      saving.current = false;
      if (page.shown()) setBusy(false);
    }
  };
  return { pending, busy, run };
}

function ShowFollowsTile() {
  const l10n = useL10n();
  const scope = useScope();
  const queryClient = useQueryClient();
  const account = useAtomValue(currentAccountProvider);
  const { pending, busy, run } = useOptimisticSwitch();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an account.
  if (!account) return null;

  const value = pending ?? account.followsPublic;
  const flip = (next: boolean) =>
    void run(next, async () => {
      // If this write fails, the steps after it are skipped, so the session keeps the old value
      // for the switch to fall back to.
      await settingsRepoProvider(scope).setFollowsPublic(account.id, next);
      const session = sessionProvider(scope);
      // Saved: shown as saved even when the session cannot be read again just now.
      session.applyAccount(new Account({ ...account, followsPublic: next }));
      // Awaited, so the switch stays disabled until the session has been read again.
      await session.refresh();
      // Goes by user name, whereas the save goes by account id. It is not awaited and so does not
      // hold up the switch.
      void invalidateProfile(queryClient, account.username);
    });

  return (
    <Tile
      icon="people-alt"
      title={l10n.showFollows}
      description={l10n.showFollowsHelp}
      onPress={busy ? undefined : () => flip(!value)}
      right={<Switch value={value} disabled={busy} onValueChange={flip} testID="show-follows-switch" />}
      testID="settings-show-follows"
    />
  );
}

function PaymentEmailsTile() {
  const l10n = useL10n();
  const scope = useScope();
  const me = useAtomValue(currentMeProvider);
  const { pending, busy, run } = useOptimisticSwitch();

  // A missing person and a missing address both become the empty string, so one comparison covers
  // them.
  const address = me?.email ?? '';
  const hasAddress = address !== '';
  // Without an address the result is false, whatever is pending or stored. With one, a pending
  // flip wins, then the stored setting, and a setting the server left out counts as on.
  const value = hasAddress ? (pending ?? me?.emailNotices ?? true) : false;
  const enabled = hasAddress && !busy;
  const flip = (next: boolean) =>
    void run(next, async () => {
      await settingsRepoProvider(scope).setEmailNotices(next);
      const session = sessionProvider(scope);
      // The switch can be flipped only with an address, which comes from `me`; the test is there
      // to narrow the type. Copying the value before the refresh keeps the saved position even if
      // that read fails.
      if (me) session.applyMe(new Me({ ...me, emailNotices: next }));
      await session.refresh();
    });

  return (
    <Tile
      icon="mark-email-read"
      title={l10n.paymentEmails}
      description={hasAddress ? l10n.paymentEmailsTo(address) : l10n.paymentEmailsNoAddress}
      onPress={enabled ? () => flip(!value) : undefined}
      right={<Switch value={value} disabled={!enabled} onValueChange={flip} testID="payment-emails-switch" />}
      testID="settings-payment-emails"
    />
  );
}

/** The settings hub: appearance, the account and the person, money, help and the way out. */
export function SettingsScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const page = usePageContext();
  const me = useAtomValue(currentMeProvider);
  // Null while loading and after a failure too, so the contact row is absent at first and may
  // appear later.
  const supportEmail = useSupportEmail();
  // Only controls whether the dialog is visible; pressing the row deletes nothing by itself.
  const [deleting, setDeleting] = useState(false);
  const start = useStartText();

  // Returns a handler, so the route is pushed on the press and not while rendering.
  const open = (href: Href) => () => router.push(href);
  // The address is built at the press. A rejected opening is dropped, so with a web site that is
  // not https the press simply has no effect.
  const openPage = (path: string) => () => void openHttpsPage(webSitePage(path)).catch(() => undefined);
  // Empty parts on record count as no name.
  const legalName = me?.legalName.trim() ?? '';

  // Rows differ in how far one press goes: sign-out acts at once, whereas deletion opens a dialog
  // first. Rejections from the legal name question and from opening mail are caught here, without
  // a message from this screen.
  return (
    <View style={styles.page} testID="settings-screen">
      <PageAppBar title={l10n.settings} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentWidth>
          <Text variant="titleSmall" style={[styles.heading, start]}>
            {l10n.appearance}
          </Text>
          <View style={styles.themes}>
            <ThemeModeSelector />
          </View>
          <LanguageTile />
          <Divider />
          <Tile
            icon="edit"
            title={l10n.editProfileAndPaid}
            onPress={open('/settings/profile')}
            testID="settings-edit-profile"
          />
          <ShowFollowsTile />
          <Tile
            icon="badge"
            title={l10n.legalName}
            description={legalName !== '' ? legalName : l10n.neededForWithdrawals}
            onPress={() => void askLegalName(page, scope).catch(() => undefined)}
            testID="settings-legal-name"
          />
          <Tile
            icon="forum"
            title={l10n.chatSettings}
            description={l10n.chatSettingsSubtitle}
            onPress={open('/settings/chats')}
            testID="settings-chats"
          />
          <Tile
            icon="groups-3"
            title={l10n.pools}
            description={l10n.poolsSettingsSubtitle}
            onPress={open('/settings/pools')}
            testID="settings-pools"
          />
          <Tile icon="account-balance-wallet" title={l10n.wallet} onPress={open('/wallet')} testID="settings-wallet" />
          <Tile icon="receipt-long" title={l10n.trustPurchases} onPress={open('/purchases')} testID="settings-purchases" />
          <PaymentEmailsTile />
          <Tile icon="card-giftcard" title={l10n.referrals} onPress={open('/referrals')} testID="settings-referrals" />
          <Divider />
          {supportEmail !== null ? (
            <Tile
              icon="support-agent"
              title={l10n.contactSupport}
              description={supportEmail}
              onPress={() => void openMail(supportEmail).catch(() => undefined)}
              testID="settings-contact"
            />
          ) : null}
          <Tile
            icon="health-and-safety"
            title={l10n.responsibleGambling}
            onPress={openPage('/responsible-gambling')}
            testID="settings-responsible-gambling"
          />
          <Tile icon="description" title={l10n.terms} onPress={openPage('/terms')} testID="settings-terms" />
          <Tile icon="privacy-tip" title={l10n.privacy} onPress={openPage('/privacy')} testID="settings-privacy" />
          <Divider />
          <Tile
            icon="logout"
            title={l10n.signOut}
            onPress={() => void sessionProvider(scope).signOut()}
            testID="settings-sign-out"
          />
          <Tile
            icon="delete-forever"
            title={l10n.deleteAccount}
            danger
            onPress={() => setDeleting(true)}
            testID="settings-delete-account"
          />
        </ContentWidth>
      </ScrollView>
      <DeleteAccountDialog visible={deleting} onDismiss={() => setDeleting(false)} />
    </View>
  );
}

/**
 * The `icon` style wraps the element at the right end of a row as well as the icon on the left, so
 * a change to it also moves the switches.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  heading: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  themes: { paddingHorizontal: 16, paddingBottom: 8 },
  icon: { justifyContent: 'center' },
});
