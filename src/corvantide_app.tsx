/*
 * Builds the root of the app: the state scope outermost, then the services, theme and language,
 * then the gates around the navigation stack. The services start from an effect once the tree is
 * mounted, and a module flag keeps them from starting twice in one process.
 */
import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { startDeferredServices } from '@/core/after_first_screen';
import { setSessionNotices } from '@/core/auth/session_notices';
import { L10nScope } from '@/core/l10n/l10n_scope';
import { l10nNow } from '@/core/l10n/l10n_now';
import { localeProvider } from '@/core/l10n/locale_controller';
import { Push } from '@/core/push/push';
import { RouteGuard, gatedScreen } from '@/core/router/route_guard';
import { ShareIntake } from '@/core/share/share_intake';
import { AppScopeView, currentScope } from '@/core/state/scope';
import { AppThemeView } from '@/core/theme/app_theme_view';
import { themeModeControllerProvider } from '@/core/theme/theme_mode';
import { AppUpdateGate } from '@/core/update/app_update_gate';
import { ToastHost, toast } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import { GroupInviteGate } from '@/features/channels/invites/group_invite_gate';
import { QuoteSheetHost } from '@/features/post/quote_sheet';
import { FollowSharerGate } from '@/features/social/follow_sharer_gate';

/**
 * Kept outside React so that it outlives the root: a remount, or an effect run twice in strict
 * mode, finds it already true.
 */
let servicesStarted = false;

/** The process-wide services: started once, never waited for, never stopped by the root. */
function startServices(): void {
  if (servicesStarted) return;
  servicesStarted = true;
  const scope = currentScope();
  // Neither restore is awaited, so the lines below run before the saved theme and language have
  // been read.
  void themeModeControllerProvider(scope).restore();
  void localeProvider(scope).restore();
  // The texts are looked up when a notice fires, not here, so they follow the language in use at
  // that moment.
  setSessionNotices({
    deletionCancelled: () => toast(l10nNow().deletionCancelled),
    signedOutInactive: (days) => toast(l10nNow().signedOutInactive(days)),
  });
  Push.init(scope);
  ShareIntake.init(scope);
  startDeferredServices(scope);
}

function Services({ children }: { children: ReactNode }) {
  // The empty dependency list runs this after the first commit, so the start adds nothing to the
  // first render. `startServices` returns nothing, hence no cleanup.
  useEffect(startServices, []);
  return <>{children}</>;
}

/** The root application inside its one state scope. */
export function CorvantideApp() {
  // The sheet, dialog and toast hosts are siblings of the gates, so they stay mounted whatever a
  // gate shows, yet remain inside the theme and language they need. They come after the gates and
  // so are drawn later.
  return (
    <AppScopeView>
      <Services>
        <AppThemeView>
          <L10nScope>
            <AppUpdateGate>
              <FollowSharerGate>
                <GroupInviteGate>
                  <RouteGuard>
                    <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreen} />
                  </RouteGuard>
                </GroupInviteGate>
              </FollowSharerGate>
            </AppUpdateGate>
            <QuoteSheetHost />
            <DialogHost />
            <ToastHost />
          </L10nScope>
        </AppThemeView>
      </Services>
    </AppScopeView>
  );
}
