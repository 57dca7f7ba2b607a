/*
 * Draws the app bar of an open chat: back button, avatar, title, subtitle, search and an overflow
 * menu. ChatHeader takes the conversation, typing names and presence from the controller on each
 * render, lets the pure function subtitle choose the second line, and gets the tap target from
 * infoPath. While the controller or its conversation is null, an empty flexible box holds the
 * title's place, and search and the menu are left out. Muting closes the menu, awaits the sheet
 * from useMuteSheet and then may read the conversation again through the controller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text } from 'react-native-paper';

import type { ChatController } from '@/core/chat/chat_controller';
import { lastSeenLabel } from '@/core/chat/chat_format';
import type { Presence } from '@/core/chat/chat_presence';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useMirrored, useRtlWeb, useStartText } from '@/core/l10n/rtl_web';
import type { Conversation } from '@/core/models/chat';
import type { Author } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppBarHeader } from '@/core/widgets/page_app_bar';

import { ConversationAvatar } from '../shared/chat_tile';
import { conversationTitle } from '../conversation_queries';
import { useMuteSheet } from '../shared/mute_sheet';

/**
 * This and the blue below are fixed colours outside the theme, so the accented subtitle and the
 * verified mark look the same in any theme.
 */
const AMBER = '#E8A723';
const BLUE = '#4EABF1';
/** A group's subtitle names at most this many members before "you". */
export const SUBTITLE_MEMBERS = 6;

/**
 * Ids and usernames enter paths and queries through this, so a slash or question mark in one can't
 * end its segment: `a/b` becomes `a%2Fb`.
 */
const seg = encodeURIComponent;

export interface SubtitleInput {
  readonly conversation: Conversation;
  /** Who is typing now, first noticed first. */
  readonly typingNames: readonly string[];
  /** The direct chat's peer, as the server last reported it. */
  readonly presence: Presence;
  /** A group's members other than me, as the screen loaded them. */
  readonly members: readonly Author[];
}

export interface Subtitle {
  readonly text: string;
  /** Typing and "online" stand out in amber. */
  readonly accent: boolean;
}

/** The line under the chat's title, by the first rule that applies; null for none. */
export function subtitle(l10n: AppLocalizations, input: SubtitleInput, now: Date = new Date()): Subtitle | null {
  const { conversation: c, typingNames, presence, members } = input;
  // Only the first name is used, so with two people typing in a group the line still names one.
  // Typing is tested before the other rules and hides presence or the member list while it lasts.
  const typer = typingNames[0];
  if (typer !== undefined) {
    return { text: c.isGroup ? l10n.someoneTyping(`@${typer}`) : l10n.typing, accent: true };
  }
  if (c.isOfficial) return { text: l10n.officialSubtitle, accent: false };
  if (c.isDm) {
    // Hidden presence ends here with null, as does an offline peer without a last-seen time below.
    // Neither falls through to the member count, which would make no sense for two people.
    if (!presence.visible) return null;
    if (presence.online) return { text: l10n.online, accent: true };
    return presence.lastSeenAt ? { text: lastSeenLabel(l10n, presence.lastSeenAt, now), accent: false } : null;
  }
  if (!c.membersHidden && members.length > 0) {
    const names = members.slice(0, SUBTITLE_MEMBERS).map((m) => `@${m.username}`);
    return { text: [...names, l10n.you].join(', '), accent: false };
  }
  return { text: l10n.membersCount(c.membersCount), accent: false };
}

/** Each "@name" kept whole inside a right-to-left line: a left-to-right isolate around it. */
function isolateNames(text: string): string {
  return text.replace(/@[\w.]+/g, (name) => `\u2066${name}\u2069`);
}

/** Where a tap on the header leads: a group's info, the peer's profile, else nowhere. */
function infoPath(c: Conversation): Href | null {
  // The group test comes first, so a group leads to its info page even if `other` is set.
  if (c.isGroup) return `/chat/${seg(c.id)}/info` as Href;
  if (c.other) return `/u/${seg(c.other.username)}` as Href;
  return null;
}

export interface ChatHeaderProps {
  /** The chat's controller; its conversation is null until read. */
  readonly controller: ChatController | null;
  readonly members: readonly Author[];
  /** Turns the in-chat search on. */
  readonly onSearch: () => void;
}

/** The chat's app bar while nothing is selected and search is off: who it is with, search and the menu. */
export function ChatHeader({ controller, members, onSearch }: ChatHeaderProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const router = useRouter();
  const { sheet: muteSheet, showMuteSheet } = useMuteSheet();
  const [menuOpen, setMenuOpen] = useState(false);
  const startText = useStartText('interface');
  const contentText = useStartText('auto');
  const backMirror = useMirrored(true);
  const rtlWeb = useRtlWeb();
  const foreground = theme.components.appBar.foregroundColor;
  // A missing controller and a conversation not yet read both become null, so one test covers the
  // two cases.
  const c = controller?.conversation ?? null;

  const open = (path: Href | null) => {
    // The menu closes even for a null path, so its info item in a chat without a peer does nothing
    // more than shut it.
    setMenuOpen(false);
    if (path !== null) router.push(path);
  };

  const mute = async (conversation: Conversation) => {
    setMenuOpen(false);
    // The conversation is read again only after a truthy answer from the sheet; the muted icon and
    // the menu's mute label both depend on that conversation.
    if (await showMuteSheet(conversation)) await controller?.refreshConv();
  };

  // The box has the same flex style as the real title, so the buttons after it keep their place
  // when the conversation arrives.
  let title = <View style={styles.head} />;
  // Testing c alone would be enough at run time, but the type checker doesn't conclude from it
  // that the controller is set.
  if (c !== null && controller !== null) {
    // No time is passed, so a last-seen label is worked out for the moment of this render and
    // moves on only with the next one.
    const line = subtitle(l10n, { conversation: c, typingNames: controller.typingNames, presence: controller.presence, members });
    const target = infoPath(c);
    title = (
      <Pressable
        style={styles.head}
        onPress={target ? () => router.push(target) : undefined}
        disabled={target === null}
        accessibilityRole={target ? 'button' : undefined}
        testID="chat-header"
      >
        <ConversationAvatar conversation={c} size={36} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={[styles.title, contentText, { color: foreground }]} testID="chat-title">
              {conversationTitle(l10n, c)}
            </Text>
            {c.isOfficial ? <MaterialCommunityIcons name="check-decagram" size={16} color={BLUE} testID="chat-title-verified" /> : null}
            {c.muted ? (
              <MaterialCommunityIcons name="volume-off" size={16} color={theme.colors.onSurfaceVariant} testID="chat-title-muted" />
            ) : null}
          </View>
          {line ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[startText, { color: line.accent ? AMBER : theme.colors.onSurfaceVariant }]}
              testID="chat-subtitle"
            >
              {rtlWeb ? isolateNames(line.text) : line.text}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  }

  // One element serves both states: it stands alone while the menu is closed and is the menu's
  // anchor while it is open.
  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={foreground}
      accessibilityLabel={l10n.moreOptions}
      onPress={() => setMenuOpen(true)}
      testID="chat-menu"
    />
  );

  // Back pops the history if there is any. A chat opened as the first screen has none, so it is
  // replaced by the channel list and leaves no entry to return to. The mute sheet sits beside the
  // bar, outside the menu, so unmounting the menu doesn't take the sheet with it.
  return (
    <>
    <AppBarHeader>
      <Appbar.BackAction
        color={foreground}
        accessibilityLabel={l10n.back}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/channels'))}
        style={backMirror}
        testID="app-bar-back"
      />
      {title}
      {c !== null && !c.isOfficial ? (
        <Appbar.Action icon="magnify" color={foreground} accessibilityLabel={l10n.searchInChat} onPress={onSearch} testID="chat-search-open" />
      ) : null}
      {c === null ? null : menuOpen ? (
        // Mounted only while open: a menu mounted closed runs a closing animation that can shut a quick reopen.
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
          {c.isOfficial ? null : (
            <Menu.Item title={c.isGroup ? l10n.groupInfo : l10n.viewProfile} onPress={() => open(infoPath(c))} testID="chat-menu-info" />
          )}
          <Menu.Item
            title={l10n.starredMessages}
            onPress={() => open(`/starred?chat=${seg(c.id)}` as Href)}
            testID="chat-menu-starred"
          />
          <Menu.Item
            title={c.muted ? l10n.unmuteNotifications : l10n.muteNotifications}
            onPress={() => void mute(c)}
            testID="chat-menu-mute"
          />
        </Menu>
      ) : (
        menuButton
      )}
    </AppBarHeader>
    {muteSheet}
    </>
  );
}

/**
 * The zero minWidth lets the column become narrower than its text, and the shrinking title lets a
 * long name be cut short while the icons after it keep their size.
 */
const styles = StyleSheet.create({
  head: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  column: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1 },
});
