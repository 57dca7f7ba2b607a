/*
 * Shows the sign-in page and starts the phone-code, password, e-mail-link and social flows through
 * one AuthActions object. The taps that start a flow pass through guard, which lets one run at a
 * time and turns a thrown error into a toast. Entries live in the screen's state, so they outlast
 * a change of tab or a visit to the mail view. A non-null pendingEmail switches to that mail view;
 * its resend, its confirm button and the check on return to the app read the address from a ref
 * that follows the latest render. The options from the server decide which forms and social
 * buttons appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { onLoginLinkFailure } from '@/core/auth/hosted_backend';
import { LanguageButton } from '@/core/l10n/language_picker';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePainted } from '@/core/utils/next_frame';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { LogoMarkGold } from '@/core/widgets/brand_assets';
import { ContentWidth } from '@/core/widgets/content_width';
import { usePageContext } from '@/core/widgets/page_context';
import { appLifecycle } from '@/platform/app_lifecycle';

import { AuthActions, authFailureText, isNotConfirmed, type SocialProvider } from './auth_actions';
import { CheckEmailPurpose, CheckEmailView } from './check_email_view';
import { PasswordField, newPasswordProblem, type PasswordFieldHandle } from './password_field';
import { PhoneField } from './phone_field';
import { useSignInOptions, type SignInOptions } from './sign_in_options';
import { GoogleMark, TelegramMark, XMark } from './social_marks';

/**
 * Both the visible heading and the spoken label of the logo. It does not pass through l10n, so it
 * reads the same in every language.
 */
const PRODUCT_NAME = 'Corvantide';
const COLUMN_WIDTH = 440;
const FACEBOOK_BLUE = '#1877F2';

/**
 * The values also end up in the tabs' test IDs, so renaming one changes sign-in-tab-phone or
 * sign-in-tab-email.
 */
type Tab = 'phone' | 'email';

export interface SignInScreenProps {
  /** The calls on the hosted backend; tests hand in their own opener of outside addresses. */
  actions?: AuthActions;
}

/**
 * The sign-in page: the methods the server offers. It only starts each flow and reports
 * failures; a sign-in reaches the app through the hosted backend's signed-in event.
 */
export function SignInScreen({ actions: given }: SignInScreenProps = {}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const appBar = theme.components.appBar;
  // Once the page has painted from the kept methods: the server is asked, and the hidden e-mail
  // form mounts. The first frame waits for neither, nor for the HTTP client the request makes.
  const painted = usePainted();
  // Null while no methods are known; the page then shows the spinner in place of the forms and
  // social buttons.
  const options = useSignInOptions(painted);
  // The initialiser runs on the first render only, so one object serves the page for its whole
  // life and a different actions prop on a later render has no effect.
  const [actions] = useState(() => given ?? new AuthActions());

  const [code, setCode] = useState('');
  // Shared by password sign-in, sign-up, the sign-in link and the reset. Each trims it when it
  // runs, so the field itself keeps what was typed.
  const [email, setEmail] = useState('');
  // The password stays in this page's state only: never stored, never logged, gone with the page.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Whatever PhoneField last reported. Null makes sendOtp ask for a number instead of calling the
  // backend.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  // True swaps the send button for the code entry and disables the number field; the change-number
  // button sets it back to false.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [signUp, setSignUp] = useState(false);
  // Non-null shows the mail view and hides the forms. It holds the trimmed address the mail was
  // requested for, apart from the text in the e-mail field.
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  // Matters only while pendingEmail is set: it picks the mail that resend asks for, and whether
  // confirming by tap or by returning to the app applies.
  const [purpose, setPurpose] = useState(CheckEmailPurpose.signUp);
  const [tab, setTab] = useState<Tab>('phone');

  const page = usePageContext();
  // A state value reaches the handlers with the next render; this ref changes at once, so guard,
  // submitIfIdle and the lifecycle listener see a running flow straight away.
  const busyRef = useRef(false);
  // Empty outside sign-up mode, where the second field is not mounted; hence the optional call
  // when the first field submits.
  const confirmField = useRef<PasswordFieldHandle>(null);
  // The silent sign-in does not pass through guard, so busyRef says nothing about it. This flag
  // keeps two quick returns to the app from starting two attempts.
  const quietRunning = useRef(false);
  // What the lifecycle listener and the handed-in actions read when they run.
  const latest = useRef({ pendingEmail, purpose, password, l10n });
  // Without a dependency list this runs after every commit, so callbacks registered once still
  // find the values of the last committed render.
  useEffect(() => {
    latest.current = { pendingEmail, purpose, password, l10n };
  });

  // Both copies must change together: the ref for checks in code, the state for the disabled look
  // of the buttons.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Runs one flow at a time; a call made while another runs drops its action. An error from the
  // action becomes a toast and not a rejection, which is why the call sites can discard the
  // promise with void. An early return inside an action still reaches the finally block.
  const guard = async (action: () => Promise<void>) => {
    // The controls are disabled while busy; this also stops a second tap landing before they redraw.
    if (busyRef.current) return;
    // No await stands between the check above and this line, so two taps cannot both get through.
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // The texts come from the ref because the language may have changed while the action ran.
      if (page.shown()) toast(authFailureText(error, latest.current.l10n.somethingWrongRetry), true);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  // The code entry opens only after the backend call resolves, so a failed send leaves the number
  // field and the send button as they were.
  const sendOtp = () =>
    guard(async () => {
      if (phoneNumber === null) {
        toast(l10n.enterPhone, true);
        return;
      }
      await actions.sendPhoneCode(phoneNumber);
      // The page may have gone during the request; the new state and the toast are meant for a
      // visible page.
      if (!page.shown()) return;
      setCodeSent(true);
      toast(l10n.codeSentWhatsapp);
    });

  const verifyOtp = () =>
    guard(async () => {
      // The entry stops at six characters; the backend judges the rest.
      await actions.verifyPhoneCode(phoneNumber ?? '', code.trim());
    });

  // Serves both modes of the form. In sign-in mode the password goes to the backend unchecked; in
  // sign-up mode it must first pass newPasswordProblem.
  const emailAuth = () =>
    guard(async () => {
      // The address is trimmed but the password is not, since a space at either end may belong to
      // it.
      const address = email.trim();
      if (!signUp) {
        await actions.signInWithPassword(address, password);
        return;
      }
      // A problem comes back as the key of an l10n text. Checking here means that a refused or
      // mismatched password costs no request.
      const problem = newPasswordProblem(password, confirm);
      if (problem) {
        toast(l10n[problem], true);
        return;
      }
      // Three ways on: 'signedIn' needs nothing more here, 'alreadyRegistered' turns the form back
      // to sign-in with address and password kept, and the remaining outcome opens the mail view.
      const outcome = await actions.signUp(address, password);
      if (outcome === 'signedIn' || !page.shown()) return;
      if (outcome === 'alreadyRegistered') {
        setSignUp(false);
        setConfirm('');
        toast(l10n.emailAlreadyRegistered);
        return;
      }
      setPendingEmail(address);
      setPurpose(CheckEmailPurpose.signUp);
    });

  // Reads the address alone, so it works in both modes of the form. The purpose it sets leaves the
  // mail view without an onConfirmed handler, as the link itself does the signing in.
  const magicLink = () =>
    guard(async () => {
      const address = email.trim();
      // Trimming comes first, so an entry of three spaces counts as empty and is answered with a
      // toast instead of a request.
      if (address === '') {
        toast(l10n.enterEmailFirst, true);
        return;
      }
      await actions.emailSignInLink(address);
      if (!page.shown()) return;
      setPendingEmail(address);
      setPurpose(CheckEmailPurpose.magicLink);
    });

  // Unlike magicLink this stays on the form: pendingEmail is left alone, so a later return to the
  // app tries no silent sign-in on its account.
  const forgotPassword = () =>
    guard(async () => {
      const address = email.trim();
      if (address === '') {
        toast(l10n.enterEmailFirst, true);
        return;
      }
      await actions.sendPasswordReset(address);
      if (page.shown()) toast(l10n.resetLinkSent);
    });

  // The buttons stay disabled until startOAuth settles; a failure to start is reported by guard.
  const oauth = (provider: SocialProvider) => guard(() => actions.startOAuth(provider));

  // Stays outside guard because the mail view needs the outcome as a boolean. A failed request
  // gives a toast and false, not a rejection, and the busy flag is not touched.
  const resend = async (): Promise<boolean> => {
    // Taken together before the first await, so address, purpose and language belong to one moment
    // even if the page changes during the request.
    const { pendingEmail: address, purpose: why, l10n: texts } = latest.current;
    if (address === null) return false;
    try {
      if (why === CheckEmailPurpose.signUp) await actions.resendSignUpConfirmation(address);
      else await actions.emailSignInLink(address);
      if (page.shown()) toast(texts.emailResent);
      return true;
    } catch (error) {
      if (page.shown()) toast(authFailureText(error, texts.somethingWrongRetry), true);
      return false;
    }
  };

  // Uses the address the mail went to and the password still held from the form. With either one
  // missing it returns without a request. Errors go to the caller: signInConfirmed reports them,
  // quietSignIn swallows them.
  const signInAsPending = async () => {
    const { pendingEmail: address, password: typed } = latest.current;
    if (address === null || typed === '') return;
    await actions.signInWithPassword(address, typed);
  };

  // "I've confirmed": through the same guard as the other actions, so a second tap sends nothing.
  const signInConfirmed = () =>
    guard(async () => {
      try {
        await signInAsPending();
      } catch (error) {
        // An unconfirmed address is an expected answer and gets its own text below; any other
        // error travels on to guard, which shows the failure.
        if (!isNotConfirmed(error)) throw error;
        if (page.shown()) toast(latest.current.l10n.emailNotConfirmedYet, true);
      }
    });

  // On return to the front: a failure says nothing, the person may not have confirmed yet.
  const quietSignIn = () => signInAsPending().catch(() => undefined);

  // A sign-in link that could not be completed brings the person here: say why.
  useEffect(
    () =>
      onLoginLinkFailure((error) => {
        // The listener is registered once, so an l10n captured directly would stay in the language
        // of the first render.
        toast(authFailureText(error, latest.current.l10n.somethingWrongRetry), true);
      }),
    [],
  );

  // A person who confirmed in the mail app and switches back is signed in without a tap.
  const quietCheck = useRef(quietSignIn);
  // The lifecycle listener is subscribed once and would otherwise hold on to the quietSignIn of
  // the first render.
  useEffect(() => {
    quietCheck.current = quietSignIn;
  });
  // Lives as long as the page. Take a person who signs up, confirms in the mail app and comes
  // back: pendingEmail is set, the purpose is signUp and the password is still in state, so the
  // 'resumed' event signs them in.
  useEffect(() => {
    const stop = appLifecycle().subscribe((event) => {
      const { pendingEmail: address, purpose: why } = latest.current;
      // After a sign-in link the password field may be empty or hold something unrelated, so only
      // a pending sign-up goes on from here.
      if (event !== 'resumed' || address === null || why !== CheckEmailPurpose.signUp) return;
      if (busyRef.current || quietRunning.current) return;
      quietRunning.current = true;
      // The flag is cleared whichever way the attempt ends; left set, it would block the check on
      // every later return.
      void quietCheck.current().finally(() => {
        quietRunning.current = false;
      });
    });
    return () => {
      stop();
    };
  }, []);

  const selectTab = (next: Tab) => {
    // Without this, a tap on the open tab would queue an animation with no layout change of its
    // own, left for the next unrelated one to pick up.
    if (next === tab) return;
    // Has to come before setTab: it animates the next layout change, here a fade of 200
    // milliseconds.
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    setTab(next);
  };

  // An element, not a component. A component defined inside the screen would be a new type on each
  // render, and its fields would be remounted and lose focus while typing.
  const phoneForm = (
    <View style={styles.form} testID="sign-in-phone-form">
      <PhoneField label={l10n.phoneNumber} initialCountry="NG" enabled={!codeSent} onChange={setPhoneNumber} />
      {codeSent ? (
        <>
          <AppTextField
            label={l10n.whatsappCode}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
            maxLength={6}
            testID="sign-in-code"
          />
          <FilledButton onPress={() => void verifyOtp()} disabled={busy} testID="sign-in-verify">
            {l10n.verify}
          </FilledButton>
          <Button mode="text" onPress={() => setCodeSent(false)} disabled={busy} testID="sign-in-change-number">
            {l10n.changeNumber}
          </Button>
        </>
      ) : (
        <FilledButton icon="chat" onPress={() => void sendOtp()} disabled={busy} testID="sign-in-send-code">
          {l10n.sendWhatsappCode}
        </FilledButton>
      )}
    </View>
  );

  // The keyboard's done key is not disabled along with the buttons, so idleness is checked here;
  // guard checks it once more.
  const submitIfIdle = () => {
    if (!busyRef.current) void emailAuth();
  };

  // One form for two modes. Sign-up adds the confirm field, makes the keyboard's action on the
  // first password field move there instead of submitting, and drops the forgot-password link.
  // Address and password survive the switch because the screen holds them, even though the
  // password field is remounted.
  const emailForm = (
    <View style={styles.form} testID="sign-in-email-form">
      <AppTextField
        label={l10n.email}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        testID="sign-in-email"
      />
      <PasswordField
        // Made anew when the mode changes, so that its toggle starts hidden again.
        key={signUp ? 'sign-up' : 'sign-in'}
        value={password}
        onChangeText={setPassword}
        label={l10n.password}
        autofill={signUp ? 'newPassword' : 'password'}
        returnKeyType={signUp ? 'next' : 'done'}
        onSubmitEditing={signUp ? () => confirmField.current?.focus() : submitIfIdle}
        testID="sign-in-password"
      />
      {signUp ? (
        <PasswordField
          ref={confirmField}
          value={confirm}
          onChangeText={setConfirm}
          label={l10n.confirmPassword}
          autofill="newPassword"
          returnKeyType="done"
          onSubmitEditing={submitIfIdle}
          testID="sign-in-confirm"
        />
      ) : null}
      <FilledButton onPress={() => void emailAuth()} disabled={busy} testID="sign-in-submit">
        {signUp ? l10n.createAccount : l10n.signIn}
      </FilledButton>
      <View style={styles.links}>
        <Button
          mode="text"
          compact
          onPress={() => {
            setSignUp((value) => !value);
            // Each switch of mode empties the confirmation, so a return to sign-up asks for it
            // afresh while the password stays.
            setConfirm('');
          }}
          testID="sign-in-mode"
        >
          {signUp ? l10n.haveAccount : l10n.newHere}
        </Button>
        <Button mode="text" compact onPress={() => void magicLink()} disabled={busy} testID="sign-in-magic-link">
          {l10n.emailMeLink}
        </Button>
        {signUp ? null : (
          <Button mode="text" compact onPress={() => void forgotPassword()} disabled={busy} testID="sign-in-forgot">
            {l10n.forgotPassword}
          </Button>
        )}
      </View>
    </View>
  );

  // The "handled" setting lets a button react to the first tap while the keyboard is open. The age
  // notice stands outside the options check and so shows beside the spinner too. If the phone
  // method is not offered, tab still says 'phone', yet the e-mail form has to mount at once
  // because Forms shows it directly; that is what the last part of the condition on email covers.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="sign-in-screen">
      <Appbar.Header
        style={[styles.appBar, { backgroundColor: appBar.backgroundColor }]}
        elevated={false}
      >
        <Appbar.Content title="" />
        <LanguageButton />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentWidth maxWidth={COLUMN_WIDTH}>
          {pendingEmail !== null ? (
            <CheckEmailView
              email={pendingEmail}
              purpose={purpose}
              onResend={resend}
              onUseDifferentEmail={() => setPendingEmail(null)}
              onConfirmed={purpose === CheckEmailPurpose.signUp ? () => void signInConfirmed() : undefined}
              busy={busy}
            />
          ) : null}
          {/* Hidden rather than dropped while the mail view shows, so that every entry comes back as it was. */}
          <View style={[styles.column, pendingEmail !== null ? styles.hidden : null]}>
            <Brand tagline={l10n.tagline} />
            {options === null ? (
              <ActivityIndicator style={styles.loading} testID="sign-in-loading" />
            ) : (
              <>
                <Forms
                  options={options}
                  tab={tab}
                  onTab={selectTab}
                  phone={phoneForm}
                  // Hidden behind the phone tab, the e-mail form mounts once the page has painted.
                  email={painted || tab === 'email' || !options.phone ? emailForm : null}
                />
                <SocialButtons options={options} busy={busy} onPress={(provider) => void oauth(provider)} />
              </>
            )}
            <Text variant="bodySmall" style={styles.centred} testID="sign-in-age-notice">
              {l10n.ageNotice}
            </Text>
          </View>
        </ContentWidth>
      </ScrollView>
    </View>
  );
}

/**
 * The logo is a drawing with no text of its own, so its wrapper is made one accessible element
 * that carries the product name.
 */
function Brand({ tagline }: { tagline: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.brand}>
      <View accessible accessibilityLabel={PRODUCT_NAME} testID="sign-in-brand">
        <LogoMarkGold width={88} height={88} />
      </View>
      <Text variant="headlineSmall" style={[styles.name, { color: colors.primary }]}>
        {PRODUCT_NAME}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {tagline}
      </Text>
    </View>
  );
}

/**
 * The two forms arrive as finished elements whose state belongs to the screen; Forms merely places
 * them. The tab value counts only when both methods are offered.
 */
interface FormsProps {
  options: SignInOptions;
  tab: Tab;
  onTab: (tab: Tab) => void;
  phone: ReactNode;
  email: ReactNode;
}

/** Both forms with a tab bar when both are offered; both stay alive and only the chosen one shows. */
function Forms({ options, tab, onTab, phone, email }: FormsProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // A single method gets no tab bar and ignores tab: with e-mail alone on offer, tab may still be
  // 'phone' and the e-mail form shows all the same.
  if (options.phone && options.email) {
    return (
      <View>
        <View style={[styles.tabs, { borderBottomColor: colors.outlineVariant }]} accessibilityRole="tablist">
          {(['phone', 'email'] as const).map((name) => {
            const selected = tab === name;
            return (
              <Pressable
                key={name}
                onPress={() => onTab(name)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected ? { borderBottomColor: colors.primary } : null]}
                testID={`sign-in-tab-${name}`}
              >
                <Text variant="titleSmall" style={{ color: selected ? colors.primary : colors.onSurfaceVariant }}>
                  {name === 'phone' ? l10n.phone : l10n.email}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={tab === 'phone' ? null : styles.hidden}>{phone}</View>
        <View style={tab === 'email' ? null : styles.hidden}>{email}</View>
      </View>
    );
  }
  if (options.phone) return <>{phone}</>;
  if (options.email) return <>{email}</>;
  // With neither form offered the social buttons can still follow, as they are drawn outside this
  // component.
  return null;
}

/**
 * The order here is the order of the buttons. The key is the flag looked up in the options, the
 * provider is what startOAuth receives; they differ for Telegram, 'telegram' against
 * 'custom:telegram'.
 */
const SOCIAL: readonly { key: 'google' | 'facebook' | 'x' | 'telegram'; provider: SocialProvider }[] = [
  { key: 'google', provider: 'google' },
  { key: 'facebook', provider: 'facebook' },
  { key: 'x', provider: 'x' },
  { key: 'telegram', provider: 'custom:telegram' },
];

function SocialButtons({ options, busy, onPress }: { options: SignInOptions; busy: boolean; onPress: (p: SocialProvider) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Leaves before the divider is drawn, which would otherwise lead to an empty space.
  if (!options.anySocial) return null;
  const labels: Record<SocialProvider, string> = {
    google: l10n.continueGoogle,
    facebook: l10n.continueFacebook,
    x: l10n.continueX,
    'custom:telegram': l10n.continueTelegram,
  };
  // Typed as a full Record, like the labels, so the compiler refuses a provider that lacks a mark
  // or a text.
  const marks: Record<SocialProvider, () => ReactNode> = {
    google: () => <GoogleMark size={20} />,
    facebook: () => <MaterialCommunityIcons name="facebook" size={22} color={FACEBOOK_BLUE} />,
    // This mark has no colour of its own and takes the theme's, so that it stands out on light and
    // dark surfaces alike.
    x: () => <XMark size={18} color={colors.onSurface} />,
    'custom:telegram': () => <TelegramMark size={20} />,
  };
  // The divider needs a form above it to make sense, so it is left out when social sign-in stands
  // alone. Test IDs lose the prefix: 'custom:telegram' becomes sign-in-telegram.
  return (
    <View style={styles.social}>
      {options.phone || options.email ? (
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.orContinueWith}
          </Text>
          <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
        </View>
      ) : null}
      {SOCIAL.filter(({ key }) => options[key]).map(({ provider }) => (
        <OutlinedButton
          key={provider}
          icon={marks[provider]}
          onPress={() => onPress(provider)}
          disabled={busy}
          style={styles.full}
          contentStyle={styles.socialContent}
          testID={`sign-in-${provider.replace('custom:', '')}`}
        >
          {labels[provider]}
        </OutlinedButton>
      ))}
    </View>
  );
}

/**
 * The hidden style takes a view out of the layout but keeps it mounted, which is what preserves
 * the fields' inner state. An unselected tab carries a transparent border of the same width as the
 * selected one, so choosing a tab changes a colour and not the height of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 48 },
  scroll: { padding: 24, flexGrow: 1 },
  column: { gap: 20 },
  hidden: { display: 'none' },
  brand: { alignItems: 'center', gap: 8 },
  name: { fontStyle: 'italic', textAlign: 'center' },
  centred: { textAlign: 'center' },
  loading: { marginVertical: 32 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, marginBottom: 16 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  form: { gap: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  social: { gap: 10 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  full: { alignSelf: 'stretch' },
  socialContent: { minHeight: 50 },
});
