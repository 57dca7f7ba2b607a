/*
 * Shows the owner's sheet of accounts, page links and the dark-mode switch. Choosing an account or
 * a page closes the sheet first and then acts, while the switch leaves it open. Accounts are a
 * snapshot taken from the store on mount, but the theme mode and the platform's darkness are
 * followed live. Two pure functions translate between the three stored modes and the two positions
 * of the switch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { useColorScheme } from 'react-native';
import { Divider, List, Switch } from 'react-native-paper';

import { currentAccountProvider, currentMeProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { useThemeMode, useThemeModeController, type ThemeMode } from '@/core/theme/theme_mode';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { UserAvatar } from '@/core/widgets/user_avatar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { isolated } from '@/core/l10n/bidi';

const TEAL = '#14A89A';

/**
 * Labels are functions because this table is built when the module loads, before a language is at
 * hand. Each path also serves as the row's React key and test id, so paths must stay unique.
 * '/settings/profile' becomes 'menu-settings-profile'; just the first inner slash is replaced, so
 * a path with three segments would keep one.
 */
const DESTINATIONS: readonly { icon: string; text: (l: AppLocalizations) => string; to: Href }[] = [
  { icon: 'pencil', text: (l) => l.editProfile, to: '/settings/profile' },
  { icon: 'wallet-outline', text: (l) => l.walletWithdrawals, to: '/wallet' },
  { icon: 'wallet-giftcard', text: (l) => l.referrals, to: '/referrals' },
  { icon: 'file-document-edit-outline', text: (l) => l.drafts, to: '/drafts' },
  { icon: 'crown-outline', text: (l) => l.mySubscriptions, to: '/subscriptions' },
  { icon: 'chart-bar', text: (l) => l.trustResults, to: '/prediction-results' },
  { icon: 'cog-outline', text: (l) => l.settings, to: '/settings' },
];

/** Whether the dark-mode switch is on for a mode and the platform's darkness. */
export function darkSwitchOn(mode: ThemeMode, platformDark: boolean): boolean {
  // An explicit mode wins over the platform: 'light' reads as off on a dark platform, while
  // 'system' reads as on there.
  return mode === 'system' ? platformDark : mode === 'dark';
}

/** The mode to store when the switch is flipped: the platform's own value is "system". */
export function flippedMode(on: boolean, platformDark: boolean): ThemeMode {
  // On a dark platform, on stores 'system' and off stores 'light'; on a light one, on stores
  // 'dark' and off stores 'system'. In all four cases darkSwitchOn gives back the position just
  // chosen, so the switch does not jump. Returning to the platform's value also means following
  // its later changes again.
  if (on === platformDark) return 'system';
  return on ? 'dark' : 'light';
}

/** The owner's hub: their accounts, a further account, their pages and dark mode. */
export function OwnerMenu({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  // Read once when the menu opens: the account rows do not follow changes.
  const [me] = useState(() => scope.store.get(currentMeProvider));
  const [current] = useState(() => scope.store.get(currentAccountProvider));
  const mode = useThemeMode();
  const themes = useThemeModeController();
  // A platform that reports no scheme counts as light.
  const platformDark = useColorScheme() === 'dark';
  const dark = darkSwitchOn(mode, platformDark);

  // Closes before pushing, so the sheet is not left open over the new page.
  const go = (to: Href) => {
    onClose();
    router.push(to);
  };

  // Without a loaded owner there are no account rows, but the rest of the menu still appears.
  return (
    <ModalSheet visible onDismiss={onClose} height="content" testID="owner-menu">
      {(me?.accounts ?? []).map((account) => (
        <List.Item
          key={account.id}
          title={isolated(`@${account.username}`)}
          left={() => <UserAvatar url={account.avatarUrl} name={account.username} size={32} />}
          right={() => (account.id === current?.id ? <MaterialCommunityIcons name="check" size={22} color={TEAL} testID="account-current" /> : null)}
          onPress={() => {
            // The sheet closes without waiting for the switch, so a failure has to be reported by
            // a toast.
            onClose();
            const failed = () => toast(l10n.accountSwitchFailed, true);
            // Failure arrives in two ways, a promise that resolves to false and one that rejects,
            // and both end in the same toast. Passing the handler as the second argument also
            // leaves no rejected switch unhandled.
            sessionProvider(scope).switchAccount(account.id).then((switched) => {
              if (!switched) failed();
            }, failed);
          }}
          testID={`menu-account-${account.username}`}
        />
      ))}
      <List.Item
        title={l10n.addAnotherAccount}
        left={(props) => <List.Icon {...props} icon="account-plus-outline" />}
        onPress={() => go('/accounts/new')}
        testID="menu-add-account"
      />
      <Divider />
      {DESTINATIONS.map((d) => (
        <List.Item
          key={String(d.to)}
          title={d.text(l10n)}
          left={(props) => <List.Icon {...props} icon={d.icon} />}
          onPress={() => go(d.to)}
          testID={`menu-${String(d.to).slice(1).replace('/', '-')}`}
        />
      ))}
      <List.Item
        title={l10n.darkMode}
        left={(props) => <List.Icon {...props} icon={dark ? 'weather-night' : 'white-balance-sunny'} />}
        right={() => (
          <Switch value={dark} onValueChange={(on) => void themes.set(flippedMode(on, platformDark))} testID="menu-dark-mode" />
        )}
      />
    </ModalSheet>
  );
}
