import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { usePageContext } from '@/core/widgets/page_context';

export enum CheckEmailPurpose {
  /** A confirmation mail after a sign-up. */
  signUp = 'signUp',
  /** An e-mailed sign-in link. */
  magicLink = 'magicLink',
}

/** Seconds before the mail may be sent again. */
export const RESEND_COOLDOWN_S = 60;

const AMBER = '#E8A723';
const SPAM_ICON = '#B67A2B';
const PULSE_MS = 1400;

export interface CheckEmailViewProps {
  email: string;
  purpose: CheckEmailPurpose;
  /** Sends the mail again; true when it went out. Reports its own messages and never fails. */
  onResend: () => Promise<boolean>;
  onUseDifferentEmail: () => void;
  /** Checks whether the address has been confirmed; for a sign-up only. */
  onConfirmed?: () => void;
  /** The sign-in page is running an action. */
  busy: boolean;
}

/** What the sign-in page shows once a mail has gone out: where it went, a wait, and a resend. */
export function CheckEmailView({ email, purpose, onResend, onUseDifferentEmail, onConfirmed, busy }: CheckEmailViewProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The countdown runs from the moment the view is made.
  const [cooldown, setCooldown] = useState(RESEND_COOLDOWN_S);
  const [resending, setResending] = useState(false);
  // Read at the tap itself: a second tap can land before the disabled button is drawn.
  const resendingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const page = usePageContext();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Counts the shown seconds down to 0, once a second; a new count replaces a running one.
  const countDown = () => {
    stopTimer();
    let left = RESEND_COOLDOWN_S;
    timer.current = setInterval(() => {
      left -= 1;
      if (!page.shown()) {
        stopTimer();
        return;
      }
      setCooldown(left);
      if (left <= 0) stopTimer();
    }, 1000);
  };

  const startCooldown = () => {
    setCooldown(RESEND_COOLDOWN_S);
    countDown();
  };

  useEffect(() => {
    countDown();
    return () => {
      stopTimer();
    };
    // The first count starts once, when the view is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resend = async () => {
    if (resendingNow.current) return;
    resendingNow.current = true;
    setResending(true);
    const sent = await onResend();
    resendingNow.current = false;
    if (!page.shown()) return;
    setResending(false);
    if (sent) startCooldown();
  };

  const locked = busy || resending;
  const signUp = purpose === CheckEmailPurpose.signUp;
  const body = signUp ? l10n.checkEmailAppBody(email) : l10n.magicLinkSentTo(email);
  return (
    <View style={styles.view} testID="check-email-view">
      <View style={styles.circle}>
        <MaterialCommunityIcons name="email-mark-as-unread" size={48} color={AMBER} />
      </View>
      <Text variant="headlineSmall" style={styles.title}>
        {signUp ? l10n.checkEmailWaitTitle : l10n.checkEmailTitle}
      </Text>
      <Text variant="bodyLarge" style={styles.body} testID="check-email-body">
        {boldEmail(body, email).map((part, i) =>
          part.bold ? (
            <Text key={i} style={styles.bold} testID="check-email-address">
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
      <Waiting text={l10n.waitingForYou} />
      <SpamNote title={l10n.checkSpamTitle} body={l10n.checkSpamBody} />
      {signUp && onConfirmed ? (
        <FilledButton onPress={onConfirmed} disabled={locked} testID="check-email-confirmed">
          {l10n.iConfirmedEmail}
        </FilledButton>
      ) : null}
      <OutlinedButton
        icon="refresh"
        onPress={() => void resend()}
        disabled={locked || cooldown > 0}
        style={styles.full}
        contentStyle={styles.tall}
        testID="check-email-resend"
      >
        {cooldown > 0 ? l10n.resendIn(cooldown) : l10n.resendEmail}
      </OutlinedButton>
      <Button
        mode="text"
        textColor={colors.primary}
        onPress={onUseDifferentEmail}
        disabled={locked}
        testID="check-email-different"
      >
        {l10n.useDifferentEmail}
      </Button>
    </View>
  );
}

/** The body split so that the address stands out; a text that does not hold it exactly stays plain. */
export function boldEmail(text: string, email: string): { text: string; bold: boolean }[] {
  const at = email === '' ? -1 : text.indexOf(email);
  if (at < 0) return [{ text, bold: false }];
  return [
    { text: text.slice(0, at), bold: false },
    { text: email, bold: true },
    { text: text.slice(at + email.length), bold: false },
  ].filter((part) => part.text !== '');
}

/** A gentle pulse that tells the user the app is waiting; still when the system asks for less motion. */
function Waiting({ text }: { text: string }) {
  const { colors } = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    let running = false;
    let live = true;
    const follow = (reduced: boolean) => {
      if (!live) return;
      if (reduced) {
        pulse.stop();
        running = false;
        opacity.setValue(1);
      } else if (!running) {
        running = true;
        pulse.reset();
        pulse.start();
      }
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => follow(false));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      live = false;
      subscription.remove();
      pulse.stop();
    };
  }, [opacity]);

  return (
    <Animated.View style={[styles.waiting, { opacity }]} testID="check-email-waiting">
      <MaterialCommunityIcons name="heart" size={16} color={AMBER} />
      <Text variant="titleSmall" style={{ color: colors.primary }}>
        {text}
      </Text>
    </Animated.View>
  );
}

function SpamNote({ title, body }: { title: string; body: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.spam,
        { backgroundColor: theme.dark ? 'rgba(232, 167, 35, 0.14)' : '#FFF9E8', borderColor: 'rgba(232, 167, 35, 0.55)' },
      ]}
      testID="check-email-spam"
    >
      <MaterialCommunityIcons name="email-alert-outline" size={22} color={SPAM_ICON} />
      <View style={styles.spamText}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.spamBody}>
          {body}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 16, alignItems: 'stretch', paddingVertical: 8 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232, 167, 35, 0.18)',
  },
  title: { fontWeight: '700', textAlign: 'center' },
  body: { textAlign: 'center', lineHeight: 16 * 1.45 },
  bold: { fontWeight: '700' },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  spam: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 14, borderWidth: 1 },
  spamText: { flex: 1, gap: 4 },
  spamBody: { lineHeight: 14 * 1.4 },
  full: { alignSelf: 'stretch' },
  tall: { minHeight: 48 },
});
