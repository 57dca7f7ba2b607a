import { useRouter } from 'expo-router';
import { useReducer, useRef, useState } from 'react';

import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScope, useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { usePageContext } from '@/core/widgets/page_context';

import { defaultMarket, onboardingRepoProvider, type Market } from './onboarding_repository';
import { OnboardingPage } from './onboarding_page';
import { sessionLoadFailure } from './onboarding_session';
import { UsernameController, UsernameField } from './username_field';

export interface CreateAccountScreenProps {
  /** A further account of a person who already has one, rather than the first. */
  readonly additional: boolean;
}

/** Creates a pundit account under a user name the server has confirmed as free, and switches to it. */
export function CreateAccountScreen({ additional }: CreateAccountScreenProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { store } = useScope();
  const session = useScoped(sessionProvider);
  const repo = useScoped(onboardingRepoProvider);
  const [username] = useState(() => new UsernameController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const page = usePageContext();
  const running = useRef(false);
  // An account made in this visit whose switch has not gone through: a retry only switches again.
  const createdId = useRef<string | null>(null);

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      let id = createdId.current;
      if (id === null) {
        const current = store.get(currentAccountProvider);
        let market: Market;
        if (additional && current !== null) {
          // A further account opens in the market of the one in use.
          market = current.countryIso === null
            ? { currency: current.currency }
            : { country_iso: current.countryIso, currency: current.currency };
        } else {
          market = defaultMarket(store.get(currentMeProvider)?.signupCountryIso ?? null);
        }
        id = await repo.createAccount({ username: username.text.trim(), ...market });
        createdId.current = id;
        if (!page.shown()) return;
      }
      await session.switchAccount(id);
      const failure = sessionLoadFailure(store, l10n.somethingWrongRetry);
      if (!page.shown()) return;
      if (failure !== null) {
        toast(failure, true);
        return;
      }
      // A first account needs no closing: the router moves a Ready session on.
      if (additional) {
        if (router.canGoBack()) router.back();
        else router.replace('/home');
      }
    } catch (error) {
      if (error instanceof ApiException && page.shown()) toast(error.message, true);
    } finally {
      running.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  return (
    <OnboardingPage
      title={additional ? l10n.newAccount : l10n.createYourAccount}
      // A further account is opened on top of another page; the first one has nowhere to go back to.
      onBack={additional && router.canGoBack() ? () => router.back() : undefined}
      testID="create-account-screen"
    >
      <UsernameField controller={username} onChanged={redraw} />
      <FilledButton
        disabled={!username.available || busy}
        loading={busy}
        onPress={() => void create()}
        testID="create-account"
      >
        {l10n.createAccount}
      </FilledButton>
    </OnboardingPage>
  );
}
