/*
 * Draws one open conversation: an app bar, the message rows over a wallpaper, and below them the
 * composer or a read-only banner. It holds no state of its own. useChatScreen supplies the rows,
 * flags, refs, sheets and handlers; taps and typed text go back through those handlers, and the
 * page changes when the hook returns new values. The flags are tested in a fixed order, so one app
 * bar and one kind of message area show at a time. The sheets arrive as ready elements and are
 * placed after the rest of the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge, FAB, Menu, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLayoutDirection } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppList } from '@/core/widgets/app_list';
import { ContentWidth } from '@/core/widgets/content_width';
import { ErrorView } from '@/core/widgets/error_view';
import { AppBarHeader } from '@/core/widgets/page_app_bar';

import { ChatColors } from '../shared/chat_colors';
import { ChatComposer } from './composer/chat_composer';
import { ChatHeader } from './chat_header';
import type { ChatRow } from './chat_rows';
import { ChatSearchBar } from './chat_search';
import { ChatPill, UnreadDivider } from '../shared/chat_views';
import { ChatWallpaper } from './chat_wallpaper';
import { MessageBubble } from './bubbles/message_bubble';
import { ReactionBar } from './reaction_bar';
import { useChatScreen } from './use_chat_screen';

/** Rows kept drawn beyond the viewport, so short scrolls draw nothing new. */
const DRAW_DISTANCE = 2400;
/**
 * Both the list and the composer or banner are held to this width, so they stay in line with each
 * other on a wide window. Give them one value if it changes.
 */
const CHAT_WIDTH = 760;
/**
 * Fixed here instead of coming from the palette, and paired with the fixed dark text colour in
 * `styles.badge`: change the two together to keep the count readable.
 */
const AMBER = '#E8A723';

/**
 * Both values go straight to useChatScreen; nothing else in the page reads them.
 */
export interface ChatScreenProps {
  readonly conversationId: string;
  /**
   * Null is an accepted value and must be passed explicitly, since the prop is not optional.
   */
  readonly at: string | null;
}

/** The page of one conversation: its messages over the wallpaper, the composer or a read-only banner. */
export function ChatScreen({ conversationId, at }: ChatScreenProps) {
  // Reply and forward point along the reading direction: the toolkit mirrors a glyph told so.
  const pointing = useLayoutDirection();
  const theme = useAppTheme();
  // The palette follows the theme and is read again on each render. The wallpaper, the down button
  // and the read-only banner take their colours from it inline, because the style sheet at the end
  // is built once, outside the component, and can't see the theme.
  const palette = ChatColors.of(theme);
  // The refs go to the list and composer; the rest is drawn.
  const { list, composer, l10n, controller, conversation, actions, sheets, reactTo, ...chat } = useChatScreen(conversationId, at);

  // One element with two uses: the bare button while the menu is closed, and the menu's anchor
  // while it is open. Sharing it keeps the icon, colour and test id the same in both states.
  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={theme.components.appBar.foregroundColor}
      accessibilityLabel={l10n.moreOptions}
      onPress={() => chat.setMenuOpen(true)}
      testID="selection-menu"
    />
  );

  // Made anew on each render, so it closes over the current selection, highlight and reply state.
  // If it were memoised, those values would have to be among its dependencies, or rows would go on
  // drawing an old selection.
  const renderItem = ({ item }: { item: ChatRow }) => {
    // There is no default case: a kind added to ChatRow needs its own branch here, or its row gets
    // undefined and draws nothing.
    switch (item.kind) {
      case 'start':
        return <ChatPill text={l10n.chatStartHint} />;
      // The spinner is a row of the list like the others, so it scrolls with the messages and is
      // there only while the rows contain it.
      case 'older':
        return <ActivityIndicator size={20} style={styles.older} testID="older-loading" />;
      // The label comes ready in the row, as does the count of the divider below; neither is
      // worked out while drawing.
      case 'day':
        return <ChatPill text={item.text} />;
      case 'divider':
        return <UnreadDivider count={item.count} />;
      // The braces give `m` a scope of its own inside the switch. The handlers below capture this
      // row's message, so they act on it even if the list order changes later.
      case 'message': {
        const m = item.message;
        // A long press toggles the row in either mode, while a plain tap toggles it only during a
        // selection; otherwise onPress is undefined. With `myId` null no bubble counts as mine,
        // whoever sent it, and with a null controller the highlight test compares undefined with
        // an id and is false. `onReply` is null, not an idle function, when replying is not
        // possible.
        return (
          <Pressable
            onLongPress={() => chat.toggle(m)}
            onPress={chat.selecting ? () => chat.toggle(m) : undefined}
            testID={`row-${m.id}`}
          >
            <MessageBubble
              message={m}
              mine={chat.myId !== null && m.sender.id === chat.myId}
              conversation={conversation}
              first={item.first}
              last={item.last}
              selected={chat.selectedIds.has(m.id)}
              highlighted={controller?.highlightId === m.id}
              onReply={chat.canReply ? () => chat.startReply(m) : null}
              onQuoteTap={(id) => void chat.jumpTo(id)}
              onRetry={() => void chat.openRetry(m)}
              // While selecting, a tap on the chips selects like any other tap on the row.
              onReactions={chat.selecting ? () => chat.toggle(m) : () => void chat.openReactions(m)}
            />
          </Pressable>
        );
      }
    }
  };

  let messageArea;
  // The order matters. An error replaces the messages only while the chat is not ready, so one
  // that arrives after the list is up doesn't take it away. Without an error, a chat that isn't
  // ready falls to the spinner.
  if (chat.startError !== null && !chat.ready) {
    messageArea = <ErrorView error={chat.startError} onRetry={chat.retryStart} testID="chat-start-error" />;
  } else if (!chat.ready) {
    messageArea = <ActivityIndicator style={styles.centre} testID="chat-loading" />;
  } else {
    // Keys come from the rows themselves, so a row keeps its identity when others are put in above
    // it. Giving the kind as item type keeps a day pill and a message bubble apart when views are
    // reused. The list starts drawing from its bottom end, and the 0.2 threshold limits the
    // automatic scroll to the bottom to a reader who is already near it.
    messageArea = (
      <ContentWidth maxWidth={CHAT_WIDTH} style={styles.fill}>
        <AppList
          ref={list}
          data={chat.rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          drawDistance={DRAW_DISTANCE}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
          onScroll={chat.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.listPad}
          testID="chat-list"
        />
      </ContentWidth>
    );
  }

  // A selection takes precedence over the search: with both flags on, the selection bar shows, and
  // the search bar returns once the selection ends. The reply button asserts `picked[0]`, so
  // `actions.reply` must be true only with a message picked. While the conversation is still null
  // the composer shows; the banner needs a loaded conversation whose `canPost` is false. `void`
  // drops the promises of the handlers, so their outcome is not seen here.
  return (
    <View style={[styles.fill, { backgroundColor: palette.wallpaper }]} testID="chat-screen">
      {chat.selecting ? (
        <AppBarHeader>
          <Appbar.Action
            icon="close"
            color={theme.components.appBar.foregroundColor}
            onPress={chat.clearSelection}
            testID="selection-close"
          />
          <Appbar.Content title={String(chat.selectedIds.size)} testID="selection-count" />
          {actions.reply ? (
            <Appbar.Action
              icon={{ source: 'reply', direction: pointing }}
              accessibilityLabel={l10n.replyAction}
              onPress={() => chat.reply(chat.picked[0]!)}
              testID="selection-reply"
            />
          ) : null}
          <Appbar.Action
            icon={actions.allStarred ? 'star' : 'star-outline'}
            accessibilityLabel={actions.allStarred ? l10n.unstar : l10n.star}
            onPress={chat.star}
            testID={actions.allStarred ? 'selection-unstar' : 'selection-star'}
          />
          {actions.copy ? (
            <Appbar.Action icon="content-copy" accessibilityLabel={l10n.copy} onPress={() => void chat.copy()} testID="selection-copy" />
          ) : null}
          <Appbar.Action
            icon={{ source: 'share', direction: pointing }}
            accessibilityLabel={l10n.forwardAction}
            onPress={() => void chat.forward()}
            testID="selection-forward"
          />
          <Appbar.Action icon="delete-outline" accessibilityLabel={l10n.delete} onPress={() => void chat.remove()} testID="selection-delete" />
          {actions.menu ? (
            // Mounted only while open: a menu mounted closed runs a closing animation that, if it
            // ends after a quick first tap, shuts the menu again.
            chat.menuOpen ? (
              <Menu visible onDismiss={() => chat.setMenuOpen(false)} anchor={menuButton}>
                {actions.info ? (
                  <Menu.Item leadingIcon="information-outline" title={l10n.messageInfo} onPress={() => chat.fromMenu(chat.showMessageInfo)} testID="selection-info" />
                ) : null}
                {actions.report ? (
                  <Menu.Item leadingIcon="flag-outline" title={l10n.report} onPress={() => chat.fromMenu(chat.reportMessage)} testID="selection-report" />
                ) : null}
              </Menu>
            ) : (
              menuButton
            )
          ) : null}
        </AppBarHeader>
      ) : chat.searching ? (
        <ChatSearchBar
          text={chat.searchText}
          onChangeText={chat.setSearchText}
          onClose={() => chat.setSearching(false)}
          onSearch={(text) => void chat.runSearch(text)}
        />
      ) : (
        <ChatHeader controller={controller} members={chat.members} onSearch={() => chat.setSearching(true)} />
      )}
      <ChatWallpaper>
        <View style={styles.fill}>
          {messageArea}
          {reactTo !== null ? (
            <ReactionBar message={reactTo} onReact={(emoji) => void chat.react(reactTo, emoji)} onMore={() => void chat.moreReactions(reactTo)} />
          ) : null}
          {chat.showDownButton ? (
            <View style={styles.downBox}>
              <FAB
                icon="chevron-double-down"
                size="small"
                onPress={() => void chat.toBottom()}
                color={theme.colors.onSurface}
                style={{ backgroundColor: palette.incoming }}
                accessibilityLabel={l10n.chat}
                testID="chat-down"
              />
              {chat.newCount > 0 ? (
                <Badge style={styles.badge} testID="chat-down-badge">
                  {String(chat.newCount)}
                </Badge>
              ) : null}
            </View>
          ) : null}
        </View>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <ContentWidth maxWidth={CHAT_WIDTH} style={styles.noGrow}>
            {conversation === null || conversation.canPost ? (
              <ChatComposer
                ref={composer}
                onSend={chat.sendText}
                onAttach={() => void chat.attach()}
                onCamera={() => void chat.sendPhoto('camera')}
                onVoice={chat.sendVoice}
                onTyping={() => controller?.typing()}
                replyTo={chat.replyTo}
                onCancelReply={chat.cancelReply}
                members={chat.mentionCandidates}
              />
            ) : (
              <View style={[styles.banner, { backgroundColor: palette.pill }]} testID="read-only-banner">
                <MaterialCommunityIcons
                  name={conversation.isOfficial ? 'bell-ring' : 'bullhorn-outline'}
                  size={18}
                  color={palette.pillText}
                />
                <Text style={[styles.bannerText, { color: palette.pillText }]}>
                  {conversation.isOfficial ? l10n.officialReadOnly : l10n.adminsOnlyPosting}
                </Text>
              </View>
            )}
          </ContentWidth>
        </SafeAreaView>
      </ChatWallpaper>
      {sheets.attachSheet}
      {sheets.betcodesSheet}
      {sheets.fixtureSheet}
      {sheets.personSheet}
      {sheets.chatsSheet}
      {sheets.searchSheet}
      {sheets.emojiSheet}
      {sheets.reportSheet}
      {sheets.infoSheet}
      {sheets.reactionsSheet}
      {sheets.retrySheet}
      {sheets.previewPage}
    </View>
  );
}

/**
 * `downBox` is positioned inside the view that holds the message area, so its 12 points count from
 * the bottom of the messages, not from the bottom of the page under the composer. `start` and
 * `end` follow the reading direction, which moves the button and its badge to the other side in a
 * right-to-left layout. The badge's -6 offsets let it stick out over the button's corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noGrow: { flexGrow: 0 },
  centre: { flex: 1, alignSelf: 'center' },
  older: { marginVertical: 8 },
  listPad: { paddingVertical: 8 },
  downBox: { position: 'absolute', bottom: 12, end: 12 },
  badge: { position: 'absolute', top: -6, start: -6, backgroundColor: AMBER, color: '#0F2233' },
  banner: {
    margin: 8,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bannerText: { textAlign: 'center', flexShrink: 1 },
});
