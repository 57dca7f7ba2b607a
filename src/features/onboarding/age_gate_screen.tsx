/*
 * Collects a user name, an age confirmation and an optional referral code, and turns a press of
 * the create button into a chain: bootstrap the person, create the account in the market of the
 * sign-up country, then switch the session to it. The results of the first two steps are kept in
 * refs, so a press after a failure resumes at the step that failed. The name's availability lives
 * in a controller outside React state, and the field's change callback triggers the redraw that
 * reads it. API failures become toasts, and a disabled sign-up method also signs the person out.
 */
import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { sessionProvider } from '@/core/auth/session_controller';
import { LanguageButton } from '@/core/l10n/language_picker';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScope, useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { usePageContext } from '@/core/widgets/page_context';

import { defaultMarket, onboardingRepoProvider, type Bootstrap } from './onboarding_repository';
import { OnboardingPage } from './onboarding_page';
import { sessionLoadFailure } from './onboarding_session';
import { UsernameController, UsernameField } from './username_field';

const INK = '#0F2233';
const CARD = '#FFF9E8';
const TICKED_BORDER = '#E8A723';
const UNTICKED_BORDER = '#FDDD7D';

export interface AgeGateScreenProps {
  /** The referring user name remembered from a shared link; fills the referral field once. */
  readonly referralCode: string | null;
}

/** The first page after a first sign-in: user name, the 18+ confirmation and an optional referral code. */
export function AgeGateScreen({ referralCode }: AgeGateScreenProps) {
  const l10n = useL10n();
  const { store } = useScope();
  const session = useScoped(sessionProvider);
  const repo = useScoped(onboardingRepoProvider);
  const [username] = useState(() => new UsernameController());
  // React does not watch the controller, which is the same object on each render. Bumping this
  // counter renders again, so username.available is read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Taken from the first build only; a later pending sharer does not overwrite what is typed.
  const [referral, setReferral] = useState(() => referralCode ?? '');
  // Open from the start when a code was passed in. Nothing sets it back to false, so clearing the
  // text does not hide the field.
  const [showReferral, setShowReferral] = useState(() => referral !== '');
  const page = usePageContext();
  // A ref changes at once, while busy changes only with the next render; a second press in between
  // is stopped by this one.
  const running = useRef(false);
  // What has already succeeded in this visit, so that a retry never repeats it on the server.
  const bootstrapped = useRef<Bootstrap | null>(null);
  const createdId = useRef<string | null>(null);

  const proceed = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      let boot = bootstrapped.current;
      if (boot === null) {
        // The referral is sent only here, so editing the field after a successful bootstrap has no
        // effect on later presses.
        boot = await repo.bootstrap(referral);
        bootstrapped.current = boot;
        if (!page.shown()) return;
      }
      let id = createdId.current;
      if (id === null) {
        // For a sign-up country of 'NG' the market adds country_iso 'NG' and currency 'NGN'; for
        // null it adds neither field.
        id = await repo.createAccount({ username: username.text.trim(), ...defaultMarket(boot.signupCountryIso) });
        createdId.current = id;
        if (!page.shown()) return;
      }
      await session.switchAccount(id);
      // A failed reload is read from the store here instead of arriving in the catch. The id is
      // already kept, so the next press goes straight to the switch.
      const failure = sessionLoadFailure(store, l10n.somethingWrongRetry);
      if (failure !== null && page.shown()) toast(failure, true);
    } catch (error) {
      // Other errors, such as an answer without an id, end without a message; the finally block
      // still frees the button.
      if (!(error instanceof ApiException)) return;
      // Either POST can answer with this code. The message is shown without asking whether the
      // page is still up, and a failing sign-out is swallowed so that it does not escape the
      // handler.
      if (error.code === 'signup_method_disabled') {
        toast(l10n.signInMethodUnavailable, true);
        await session.signOut().catch(() => undefined);
      } else if (page.shown()) {
        toast(error.message, true);
      }
    } finally {
      // Runs after the early returns above as well, so no path leaves the screen locked.
      running.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  // The referral code plays no part here; an unknown one is found out only when the bootstrap is
  // refused.
  const canCreate = ageConfirmed && username.available && !busy;

  return (
    <OnboardingPage
      title={l10n.createYourAccount}
      actions={
        <>
          <Button onPress={() => void session.signOut().catch(() => undefined)} testID="age-gate-sign-out">
            {l10n.signOut}
          </Button>
          <LanguageButton />
        </>
      }
      testID="age-gate-screen"
    >
      <UsernameField controller={username} onChanged={redraw} />
      <Pressable
        onPress={() => setAgeConfirmed((value) => !value)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ageConfirmed }}
        style={[styles.ageCard, { borderColor: ageConfirmed ? TICKED_BORDER : UNTICKED_BORDER }]}
        testID="age-confirm"
      >
        {/* The whole card is the control; the box only shows its state. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Checkbox.Android
            status={ageConfirmed ? 'checked' : 'unchecked'}
            color={TICKED_BORDER}
            uncheckedColor={INK}
          />
        </View>
        <View style={styles.ageText}>
          <Text variant="titleSmall" style={styles.ageTitle}>
            {l10n.mustBe18}
          </Text>
          <Text variant="bodyMedium" style={styles.ink}>
            {l10n.confirm18}
          </Text>
        </View>
      </Pressable>
      {showReferral ? (
        <AppTextField
          label={l10n.referralCodeOptional}
          value={referral}
          onChangeText={setReferral}
          autoCorrect={false}
          autoCapitalize="none"
          testID="referral-field"
        />
      ) : (
        <Button mode="text" onPress={() => setShowReferral(true)} style={styles.start} testID="have-referral">
          {l10n.haveReferralCode}
        </Button>
      )}
      <FilledButton disabled={!canCreate} loading={busy} onPress={() => void proceed()} testID="create-account">
        {l10n.createAccount}
      </FilledButton>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  ageCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: CARD,
  },
  ageText: { flex: 1, gap: 2 },
  ageTitle: { color: INK, fontWeight: '700' },
  ink: { color: INK },
  start: { alignSelf: 'flex-start' },
});
