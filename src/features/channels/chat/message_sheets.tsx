/*
 * Builds four bottom sheets for a message: picking a report reason, showing who read and received
 * it, listing its reactions, and retrying or discarding a failed one. Each has a hook returning a
 * sheet element, which the page must render, and a function that opens it. useSheetRequest joins
 * the two: open takes the arguments and waits, args makes the sheet appear, and settle ends the
 * wait with an answer or null. The report and info hooks also call the server; the reactions and
 * retry hooks only hand back the choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { clockTime, dayLabel } from '@/core/chat/chat_format';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message, Reaction } from '@/core/models/chat';
import { JsonReader } from '@/core/models/json_readers';
import { Author } from '@/core/models/post';
import { readModel } from '@/core/models/read_model';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { usePageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { isolated } from '@/core/l10n/bidi';

const BLUE = '#4EABF1';
/** The info sheet never takes more of the screen than this; its lists scroll inside. */
export const INFO_MAX_SHARE = 0.7;

/**
 * Ids become parts of a request path, so a slash or question mark in one must be escaped or it
 * would change the route: 'a/b' becomes 'a%2Fb'.
 */
const seg = encodeURIComponent;

/** Why a message is reported, in the order offered. */
export const REPORT_REASONS = ['spam', 'scam', 'abuse', 'other'] as const;
/**
 * The picked string goes to the server unchanged as the report's reason, so renaming one changes
 * the request and not just the screen.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

/** One reader or recipient of a message, and when. */
export class MessageInfoEntry {
  readonly account: Author;
  readonly at: Date;

  constructor(account: Author, at: Date) {
    this.account = account;
    this.at = at;
  }

  /**
   * MessageInfo.fromJson hands this over as a bare function, so it must not use `this`; naming the
   * class keeps it working without a receiver.
   */
  static fromJson(json: unknown): MessageInfoEntry {
    const r = JsonReader.of('MessageInfoEntry', json);
    return new MessageInfoEntry(r.object('account', Author.fromJson), r.time('at'));
  }
}

/** Who has read and who has received one of my messages; a missing list is empty. */
export class MessageInfo {
  readonly read: readonly MessageInfoEntry[];
  readonly delivered: readonly MessageInfoEntry[];

  constructor(read: readonly MessageInfoEntry[], delivered: readonly MessageInfoEntry[]) {
    this.read = read;
    this.delivered = delivered;
  }

  /**
   * This too is passed on as a bare function, to readModel, and so has to do without `this`.
   */
  static fromJson(json: unknown): MessageInfo {
    const r = JsonReader.of('MessageInfo', json);
    return new MessageInfo(r.list('read', MessageInfoEntry.fromJson), r.list('delivered', MessageInfoEntry.fromJson));
  }
}

/**
 * The common frame of the report, reactions and retry sheets. Only the bottom and side edges get a
 * safe-area inset, which keeps rows clear of the system areas there.
 */
function SheetList({ children, testID }: { children: ReactElement[]; testID: string }) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

interface SheetRowProps {
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Content drawn in front of the texts when an icon font has no fitting glyph, such as a
   * reaction's emoji. With both set, the icon comes first and this follows it.
   */
  lead?: ReactElement;
  title: string;
  description?: string;
  /** None: the row shows but takes no tap. */
  onPress?: () => void;
  testID: string;
}

/**
 * Without onPress the row is disabled and also loses its button role, so a screen reader does not
 * announce an action that is not there.
 */
function SheetRow({ icon, lead, title, description, onPress, testID }: SheetRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.surfaceVariant } : null]}
      testID={testID}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={24} color={colors.onSurfaceVariant} /> : null}
      {lead}
      {/* Texts sit at the start of a box of their own size, so they follow the layout's direction. */}
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{title}</Text>
        {description ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

// ----- reportMessage

function ReportSheet({ onPick }: { onPick: (reason: ReportReason) => void }) {
  const l10n = useL10n();
  // The Record type demands a text for every reason, so one added to REPORT_REASONS alone does not
  // compile until it has a label here.
  const labels: Record<ReportReason, string> = {
    spam: l10n.reportSpam,
    scam: l10n.reportScam,
    abuse: l10n.reportAbuse,
    other: l10n.reportOther,
  };
  return (
    <SheetList testID="report-reasons">
      {REPORT_REASONS.map((reason) => (
        <SheetRow key={reason} title={labels[reason]} onPress={() => onPick(reason)} testID={`report-${reason}`} />
      ))}
    </SheetList>
  );
}

/**
 * Reporting a message to the moderators: render `sheet` in the page; `reportMessage(m)` asks for
 * the reason and sends the report, telling the outcome while the page is shown.
 */
export function useReportMessage(): { sheet: ReactElement | null; reportMessage: (message: Message) => Promise<void> } {
  const api = useScoped(apiProvider);
  const page = usePageContext();
  const { args, open, settle } = useSheetRequest<Message, ReportReason>();

  const reportMessage = useCallback(
    async (message: Message) => {
      // Waits until the sheet is settled. A tapped reason arrives through onPick; a dismissal
      // arrives as null, and then nothing is sent.
      const reason = await open(message);
      if (reason === null) return;
      try {
        await api.post('/reports', { target_type: 'message', target_id: message.id, reason });
        // The page may have gone while the request ran. The report still stands then, and only the
        // toast is left out. Hooks cannot be called in this callback, so the text comes from
        // l10nNow.
        if (page.shown()) toast(l10nNow().reportSent);
      } catch (error) {
        if (page.shown()) toast(failureText(error, l10nNow().somethingWrong), true);
      }
    },
    [api, open, page],
  );

  // No sheet is rendered without a request. Dismissing must settle with null, since reportMessage
  // is still waiting for an answer.
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="report-sheet">
      <ReportSheet onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, reportMessage };
}

// ----- showMessageInfo

function InfoHeading({ text, read }: { text: string; read: boolean }) {
  // Both headings use the same double check mark, and its colour tells them apart: blue for read,
  // the theme's muted colour for delivered.
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <MaterialCommunityIcons name="check-all" size={20} color={read ? BLUE : colors.onSurfaceVariant} />
      <Text variant="titleSmall">{text}</Text>
    </View>
  );
}

function InfoRows({ entries, testID }: { entries: readonly MessageInfoEntry[]; testID: string }) {
  const l10n = useL10n();
  // An empty list shows a line of text whose test id ends in '-nobody', and the container with the
  // plain id is not rendered, so the two states can be told apart.
  if (entries.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.nobody} testID={`${testID}-nobody`}>
        {l10n.nobodyYet}
      </Text>
    );
  }
  // The index in the key keeps rows distinct even when the same account occurs twice in a list.
  return (
    <View testID={testID}>
      {entries.map((entry, i) => (
        <View key={`${entry.account.id}-${i}`} style={styles.person} testID={`${testID}-row`}>
          <UserAvatar url={entry.account.avatarUrl} name={entry.account.username} size={36} />
          <Text variant="bodyLarge" numberOfLines={1} style={styles.personName}>
            {isolated(`@${entry.account.username}`)}
          </Text>
          <Text variant="bodySmall">{`${dayLabel(l10n, entry.at)} ${clockTime(entry.at)}`}</Text>
        </View>
      ))}
    </View>
  );
}

function InfoSheet({ info }: { info: MessageInfo }) {
  const l10n = useL10n();
  // Taken from the hook so that a rotation or a resized window gives a new limit. At a height of
  // 800 the lists get at most 800 * 0.7 = 560; being a maximum, it lets short lists keep a small
  // sheet.
  const { height } = useWindowDimensions();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} testID="message-info">
      <ScrollView style={{ maxHeight: height * INFO_MAX_SHARE }} contentContainerStyle={styles.infoPad}>
        <InfoHeading text={l10n.readBy} read />
        <InfoRows entries={info.read} testID="info-read" />
        <Divider style={styles.divider} />
        <InfoHeading text={l10n.deliveredTo} read={false} />
        <InfoRows entries={info.delivered} testID="info-delivered" />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Who read and received one of my messages: render `sheet` in the page; `showMessageInfo(m)`
 * asks the server and, while the page is shown, opens the lists (a failure is told instead).
 */
export function useMessageInfo(): { sheet: ReactElement | null; showMessageInfo: (message: Message) => Promise<void> } {
  const api = useScoped(apiProvider);
  const page = usePageContext();
  // There is nothing to choose in this sheet, so it is settled only with null, when it is
  // dismissed.
  const { args, open, settle } = useSheetRequest<MessageInfo, true>();

  const showMessageInfo = useCallback(
    async (message: Message) => {
      // Declared before the try so that the catch covers both the request and the reading of its
      // JSON, while opening the sheet stays outside it.
      let info: MessageInfo;
      try {
        info = readModel(
          await api.get(`/conversations/${seg(message.conversationId)}/messages/${seg(message.id)}/info`),
          MessageInfo.fromJson,
        );
      } catch (error) {
        if (page.shown()) toast(failureText(error, l10nNow().somethingWrong), true);
        // Without an answer there is nothing to list, so the method ends here and no sheet opens.
        return;
      }
      // The answer can arrive after the user has left the page; it is then dropped and no sheet is
      // requested.
      if (!page.shown()) return;
      // The promise of showMessageInfo therefore completes when the sheet is dismissed, not when
      // the lists have arrived.
      await open(info);
    },
    [api, open, page],
  );

  // args is the answer already read, so the sheet appears with its lists filled and needs no
  // loading state.
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="info-sheet">
      <InfoSheet info={args} />
    </ModalSheet>
  ) : null;
  return { sheet, showMessageInfo };
}

// ----- the reactions sheet

function ReactionsSheet({ reactions, onRemove }: { reactions: readonly Reaction[]; onRemove: () => void }) {
  const l10n = useL10n();
  // onRemove carries no emoji. The caller learns only that my reaction should go, and has to take
  // the emoji from the message it passed in.
  return (
    <SheetList testID="reactions-list">
      {reactions.map((r, i) => (
        <SheetRow
          key={`${r.emoji}-${i}`}
          lead={<Text style={styles.reactionEmoji}>{r.emoji}</Text>}
          title={String(r.count)}
          description={r.mine ? l10n.tapToRemove : undefined}
          // Only my own reaction can be taken back.
          onPress={r.mine ? onRemove : undefined}
          testID={r.mine ? 'reaction-row-mine' : 'reaction-row'}
        />
      ))}
    </SheetList>
  );
}

/** The reactions of a message: `showReactions(m)` completes with true when I chose to remove mine. */
export function useReactionsSheet(): { sheet: ReactElement | null; showReactions: (message: Message) => Promise<boolean> } {
  const { args, open, settle } = useSheetRequest<Message, true>();
  // A removal gives true and a dismissal null; the comparison turns both into a plain boolean. The
  // reaction itself is not removed here.
  const showReactions = useCallback((message: Message) => open(message).then((remove) => remove === true), [open]);
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="reactions-sheet">
      <ReactionsSheet reactions={args.reactions} onRemove={() => settle(true)} />
    </ModalSheet>
  ) : null;
  return { sheet, showReactions };
}

// ----- the retry sheet

export type RetryChoice = 'retry' | 'discard';

/**
 * onPick is the request's settle function, so a tap answers showRetry directly. Sending again or
 * discarding is the caller's work.
 */
function RetrySheet({ onPick }: { onPick: (choice: RetryChoice) => void }) {
  const l10n = useL10n();
  return (
    <SheetList testID="retry-choices">
      <SheetRow icon="refresh" title={l10n.tryAgain} onPress={() => onPick('retry')} testID="retry-again" />
      <SheetRow icon="delete-outline" title={l10n.delete} onPress={() => onPick('discard')} testID="retry-discard" />
    </SheetList>
  );
}

/** What to do with a failed message of mine: `showRetry()` completes with the choice, or none. */
export function useRetrySheet(): { sheet: ReactElement | null; showRetry: () => Promise<RetryChoice | null> } {
  // This sheet needs no data, but args also decides whether it is drawn, so showRetry opens it
  // with true.
  const { args, open, settle } = useSheetRequest<true, RetryChoice>();
  const showRetry = useCallback(() => open(true), [open]);
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="retry-sheet">
      <RetrySheet onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, showRetry };
}

/**
 * In a person's row the name takes the spare width, so a long one is cut to its single line and
 * leaves room for the time. The minimum height of 56 keeps rows without a description as easy to
 * hit as the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 12, minHeight: 56 },
  rowText: { flex: 1, alignItems: 'flex-start' },
  sheet: { paddingVertical: 8 },
  infoPad: { paddingVertical: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 10 },
  nobody: { paddingHorizontal: 20, paddingBottom: 8, textAlign: 'auto' },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 6 },
  personName: { flex: 1, textAlign: 'auto' },
  divider: { marginVertical: 8 },
  reactionEmoji: { fontSize: 24 },
});
