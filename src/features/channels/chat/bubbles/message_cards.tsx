/*
 * Draws the cards a chat shows for a shared fixture or profile, plus a one-line notice for a pool
 * that cannot be read. Taps become router paths, with ids encoded before they go in. A fixture
 * card forwards itself by building a ChatAttachment and handing it to a send function, taken from
 * the surrounding SendToChatScope if there is one and otherwise from the card's own hook, whose
 * sheet the card then renders itself. A profile card talks to the API directly, running its
 * requests through one shared busy action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, type Href } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Fixture } from '@/core/models/fixture';
import type { Author } from '@/core/models/post';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { kickoff } from '@/core/utils/format';
import { toast } from '@/core/utils/toast';
import { useBusyAction } from '@/core/widgets/busy_action';
import { usePageContext } from '@/core/widgets/page_context';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { Crest } from '@/features/fixtures/crest';

import { ChatAttachment } from '../../pickers/chat_attachment';
import { useSendToChats } from '../../pickers/chat_pickers';
import { profileRoute } from './rich_body';
import { isolated } from '@/core/l10n/bidi';

const AMBER = '#E8A723';
const BLUE = '#4EABF1';
/**
 * Escapes an id so that it stays one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to
 * the route or the API path.
 */
const seg = encodeURIComponent;

type Send = (attachment: ChatAttachment) => Promise<void>;

/**
 * The null default means that no SendToChatScope lies above. useSend tests for it to decide
 * whether a card has to bring its own sheet.
 */
const SendToChatContext = createContext<Send | null>(null);

/** Lets the cards of one screen share a single send-to-chat sheet, rendered here once. */
export function SendToChatScope({ children }: { children: ReactNode }) {
  // The hook runs once here, so the cards below share its state. The sheet is rendered beside the
  // children, not inside a card, and a card that unmounts does not take it away.
  const { sheet, sendToChat } = useSendToChats();
  return (
    <SendToChatContext.Provider value={sendToChat}>
      {children}
      {sheet}
    </SendToChatContext.Provider>
  );
}

/**
 * Picks the scope's send function when there is one, else the card's own. Both hooks run on each
 * render, because React needs the same hook order whether or not a scope is present. With a shared
 * sender the sheet is null, so the card adds no second sheet; without one the caller must render
 * the returned sheet, or sending has nothing to show.
 */
function useSend(): { send: Send; sheet: ReactNode } {
  const shared = useContext(SendToChatContext);
  const own = useSendToChats();
  return shared ? { send: shared, sheet: null } : { send: own.sendToChat, sheet: own.sheet };
}

/**
 * The cast is needed because these paths are built at run time, while Href describes the routes
 * known to the type checker. A mistyped path is therefore not caught at compile time.
 */
const push = (path: string) => router.push(path as Href);

/** A shared fixture, or a shared prediction of it, with the way to its match page and on to other chats. */
export function FixtureCard({ fixture, asPrediction }: { fixture: Fixture; asPrediction: boolean }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const { send, sheet } = useSend();
  // Shared by the card's surface and its button, so both lead to the same match page.
  const open = () => push(`/fixtures/${seg(fixture.id)}`);
  const icon = asPrediction ? 'creation' : 'soccer';
  const iconColor = asPrediction ? AMBER : colors.onSurface;
  // A prediction has a fixed title. A plain fixture shows its league, or the general word for a
  // match when the league name is missing.
  const title = asPrediction ? l10n.fixtureCardPrediction : (fixture.leagueName ?? l10n.match);
  // The home score alone decides between result and kick-off time. The test is against null, so a
  // home score of 0 still counts as a score. With home 2 and away null the line reads '2 - 0';
  // with home null it is the formatted kick-off.
  const line = fixture.homeScore !== null ? `${fixture.homeScore} - ${fixture.awayScore ?? 0}` : kickoff(fixture.kickOff);
  return (
    <Pressable onPress={open} style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]} testID="fixture-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={16} color={iconColor} testID={`fixture-icon-${icon}`} />
        <Text variant="labelLarge" style={styles.grow} numberOfLines={1} testID="fixture-card-title">
          {title}
        </Text>
      </View>
      {(
        [
          [fixture.homeLogo, fixture.homeTeam],
          [fixture.awayLogo, fixture.awayTeam],
        ] as const
      ).map(([logo, name], i) => (
        <View key={i} style={styles.row}>
          <Crest logo={logo} size={22} />
          <Text variant="bodyMedium" style={styles.grow} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="fixture-card-line">
        {line}
      </Text>
      <View style={styles.row}>
        <Button compact icon={icon} onPress={open} style={styles.grow} contentStyle={styles.start} testID="fixture-card-open">
          {asPrediction ? l10n.viewPrediction : l10n.viewFixture}
        </Button>
        <IconButton
          icon="share"
          size={20}
          accessibilityLabel={l10n.sendInChat}
          onPress={() => void send(new ChatAttachment({ fixtureId: fixture.id, asPrediction }))}
          testID="fixture-card-send"
        />
      </View>
      {sheet}
    </Pressable>
  );
}

/** A shared profile: follow (or subscribe on the profile), message and view it. */
export function ProfileCard({ profile }: { profile: Author }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const scope = useScope();
  const page = usePageContext();
  // Follow and message share this one busy flag, so both buttons are disabled while it is set.
  // Viewing the profile stays possible meanwhile.
  const { busy, run } = useBusyAction(l10n.somethingWrongRetry);
  const openProfile = () => push(profileRoute(profile.username));

  // The toast comes after the awaited request, so a rejected request skips it and the error goes
  // to run. The page may have been left during the wait, hence the check before showing anything.
  const follow = () =>
    run(async () => {
      await apiProvider(scope).post(`/accounts/${seg(profile.id)}/follow`);
      if (page.shown()) toast(l10n.nowFollowing(profile.username));
    });

  const message = () =>
    run(async () => {
      // The answer's id is typed as unknown on purpose: nothing about its shape is assumed until
      // the check below has passed.
      const answer = await apiProvider(scope).post<{ id?: unknown }>('/conversations/dm', { account_id: profile.id });
      const id = answer?.id;
      // A missing, non-string or empty id is turned into an error, so it takes the same path
      // through run as a failed request instead of opening a chat route without an id.
      if (typeof id !== 'string' || id === '') throw new Error('no conversation id');
      // Navigates only while this page is still shown; otherwise a slow answer would pull the user
      // away from wherever they went in the meantime.
      if (page.shown()) push(`/chat/${seg(id)}`);
    });

  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]} testID="profile-card">
      <Pressable onPress={openProfile} style={styles.row} testID="profile-card-head">
        <UserAvatar url={profile.avatarUrl} name={profile.username} tier={profile.gradeTier} size={40} />
        <View style={styles.grow}>
          <View style={styles.row}>
            <Text variant="titleSmall" numberOfLines={1}>{isolated(`@${profile.username}`)}</Text>
            {profile.isVerified ? (
              <MaterialCommunityIcons name="check-decagram" size={16} color={BLUE} testID="profile-card-verified" />
            ) : null}
          </View>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {profile.gradeTier}
          </Text>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        {profile.chargesToFollow ? (
          <Button compact mode="contained-tonal" icon="crown" onPress={openProfile} testID="profile-card-subscribe">
            {l10n.subscribe}
          </Button>
        ) : (
          <Button
            compact
            mode="contained-tonal"
            icon="account-plus"
            disabled={busy}
            onPress={() => void follow()}
            testID="profile-card-follow"
          >
            {l10n.follow}
          </Button>
        )}
        <Button compact mode="outlined" icon="chat" disabled={busy} onPress={() => void message()} testID="profile-card-message">
          {l10n.messageAction}
        </Button>
        <Button compact onPress={openProfile} testID="profile-card-view">
          {l10n.viewProfile}
        </Button>
      </View>
    </View>
  );
}

/** The one line a pool that cannot be read is drawn as. */
export function UnreadablePool() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, styles.row, { backgroundColor: colors.surfaceContainerLow }]} testID="pool-unreadable">
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={[styles.grow, { color: colors.onSurfaceVariant }]}>
        {l10n.poolUnreadable}
      </Text>
    </View>
  );
}

/**
 * In a row, grow gives the text the space the icons leave, so a long one-line name is cut short
 * instead of pushing its neighbours out. The profile buttons wrap, since three translated labels
 * may not fit on one line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, textAlign: 'auto' },
  start: { justifyContent: 'flex-start' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
