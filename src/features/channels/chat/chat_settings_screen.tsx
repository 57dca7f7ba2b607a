/*
 * Lets the signed-in user change who sees their last-seen time, who may add them to groups, read
 * receipts and message notifications. Every value shown is read from the current account, and no
 * local copy is kept. A change travels as a patch through one save function, which sends it to the
 * server and then refreshes the session, so the new value reaches the rows by way of the account.
 * The two audience rows first wait for an answer from a bottom sheet, which the page must render
 * for the promise to be settled. A ref and a state flag together hold off a second save while one
 * is running.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, RadioButton, Switch, Text } from 'react-native-paper';

import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider, sessionProvider } from '@/core/auth/session_controller';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { useScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { ContentWidth } from '@/core/widgets/content_width';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { settingsRepoProvider, type ChatSettingsPatch } from '@/features/settings/settings_repository';

/**
 * These strings are both the values sent to the server and the suffixes of the radio buttons' test
 * IDs, in display order.
 */
const AUDIENCES = ['everyone', 'following', 'nobody'] as const;
/**
 * The order here is the order of the notification rows; the type below is derived from it, so a
 * new key also needs an entry in `pushTitles` and in the map of `flipPush`.
 */
const PUSH_KEYS = ['dms', 'groups', 'previews'] as const;
type PushKey = (typeof PUSH_KEYS)[number];

/**
 * Falls through to the "everyone" label, so a value outside the three known ones reads as
 * "everyone" in a row.
 */
export function audienceLabel(l10n: AppLocalizations, value: string): string {
  if (value === 'following') return l10n.audienceFollowing;
  if (value === 'nobody') return l10n.audienceNobody;
  return l10n.audienceEveryone;
}

interface AudienceRequest {
  readonly current: string;
  readonly help: string;
}

/**
 * The audience sheet as a hook: render `sheet` in the page; `pickAudience(current, help)` opens
 * it and completes with the picked value, or none when closed otherwise.
 */
export function usePickAudience(): {
  sheet: ReactElement | null;
  pickAudience: (current: string, help: string) => Promise<string | null>;
} {
  const l10n = useL10n();
  const start = useStartText();
  // `args` holds the open request and is empty while nothing is asked; `settle` answers the
  // promise that `open` returned.
  const { args, open, settle } = useSheetRequest<AudienceRequest, string>();
  const pickAudience = useCallback((current: string, help: string) => open({ current, help }), [open]);
  // The sheet is mounted just while a request is open. Dismissing answers with null, picking
  // answers with the value, so the waiting caller goes on in both cases.
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="audience-sheet">
      <View style={styles.sheet}>
        <Text variant="bodyMedium" style={[styles.help, start]}>
          {args.help}
        </Text>
        {/* An unknown stored value selects none of the three. */}
        <RadioButton.Group value={args.current} onValueChange={(value) => settle(value)}>
          {AUDIENCES.map((value) => (
            <RadioButton.Item
              key={value}
              value={value}
              label={audienceLabel(l10n, value)}
              position="leading"
              labelStyle={[styles.radioLabel, start]}
              testID={`audience-${value}`}
            />
          ))}
        </RadioButton.Group>
      </View>
    </ModalSheet>
  ) : null;
  return { sheet, pickAudience };
}

/**
 * These names double as the keys of the patch that `chooseAudience` builds.
 */
type AudienceField = 'last_seen_privacy' | 'group_add_privacy';

/** The account's chat privacy and notification settings, each saved on the server at once. */

export function ChatSettingsScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const page = usePageContext();
  const account = useAtomValue(currentAccountProvider);
  // Drives the disabled look of the controls; the ref below is what the handlers test, since state
  // changes show up no sooner than the next render.
  const [saving, setSaving] = useState(false);
  // Set before a re-render can disable the controls: one save at a time.
  const busy = useRef(false);
  const { sheet, pickAudience } = usePickAudience();
  const start = useStartText();

  // Stands after all the hooks, because React needs the same hooks in the same order whether or
  // not somebody is signed in.
  if (!account) return null;

  // A call made while another save runs is dropped, not queued.
  const _save = async (changes: ChatSettingsPatch) => {
    // Read from the store at the time of the save, not from the render: the audience sheet may
    // have been open for a while and the account may have changed or gone.
    const current = scope.store.get(currentAccountProvider);
    if (!current || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await settingsRepoProvider(scope).updateChatSettings(current.id, changes);
      // Awaited inside the same `try`, so the controls stay disabled until the account has been
      // fetched again, and a failure here ends in the same toast as a failed update.
      await sessionProvider(scope).refresh();
    } catch (error) {
      // The page may have been left during the request, so the toast and the state change below
      // both ask whether it is still shown.
      if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      // Released even when the page is hidden, while the state is left alone then.
      busy.current = false;
      if (page.shown()) setSaving(false);
    }
  };

  const chooseAudience = async (field: AudienceField, current: string, help: string) => {
    // Keeps the sheet from opening during a save; `_save` tests again, as time passes between
    // opening the sheet and picking.
    if (busy.current) return;
    const picked = await pickAudience(current, help);
    // A dismissed sheet or the value already set causes no request.
    if (picked === null || picked === current) return;
    await _save({ [field]: picked });
  };

  const audienceRow = (field: AudienceField, current: string, title: string, help: string, testID: string) => (
    <List.Item
      title={title}
      titleStyle={start}
      description={audienceLabel(l10n, current)}
      descriptionStyle={start}
      onPress={saving ? undefined : () => void chooseAudience(field, current, help)}
      disabled={saving}
      testID={testID}
    />
  );

  // The patch carries all three flags, not just the flipped one. With dms and groups on and
  // previews off, turning previews on sends all three as true; the computed key comes after the
  // spread and therefore wins.
  const flipPush = (key: PushKey, on: boolean) => {
    const map = { dms: account.chatPushOn('dms'), groups: account.chatPushOn('groups'), previews: account.chatPushOn('previews') };
    void _save({ chat_push: { ...map, [key]: on } });
  };

  // Title and optional help text of each row; undefined leaves the row without a description.
  const pushTitles: Record<PushKey, [string, string | undefined]> = {
    dms: [l10n.notifyDms, undefined],
    groups: [l10n.notifyGroups, undefined],
    previews: [l10n.notifyPreviews, l10n.notifyPreviewsHelp],
  };

  return (
    <View style={styles.page}>
      <PageAppBar title={l10n.chatSettings} />
      <ScrollView>
        <ContentWidth maxWidth={640}>
          <List.Subheader style={[styles.heading, start]}>{l10n.privacy}</List.Subheader>
          {audienceRow('last_seen_privacy', account.lastSeenPrivacy, l10n.lastSeenAndOnline, l10n.lastSeenHelp, 'chat-settings-last-seen')}
          {audienceRow('group_add_privacy', account.groupAddPrivacy, l10n.whoCanAddMe, l10n.whoCanAddMeHelp, 'chat-settings-group-add')}
          <List.Item
            title={l10n.readReceipts}
            titleStyle={start}
            description={l10n.readReceiptsHelp}
            descriptionStyle={start}
            descriptionNumberOfLines={0}
            right={() => (
              <Switch
                value={account.readReceipts}
                disabled={saving}
                onValueChange={(on) => void _save({ read_receipts: on })}
                testID="chat-settings-read-receipts"
              />
            )}
          />
          <Divider />
          <List.Subheader style={[styles.heading, start]}>{l10n.messageNotifications}</List.Subheader>
          {PUSH_KEYS.map((key) => (
            <List.Item
              key={key}
              title={pushTitles[key][0]}
              titleStyle={start}
              description={pushTitles[key][1]}
              descriptionStyle={start}
              descriptionNumberOfLines={0}
              right={() => (
                <Switch
                  value={account.chatPushOn(key)}
                  disabled={saving}
                  onValueChange={(on) => flipPush(key, on)}
                  testID={`chat-settings-push-${key}`}
                />
              )}
            />
          ))}
          <Divider />
          <List.Item
            title={l10n.starredMessages}
            titleStyle={start}
            left={(props) => <List.Icon {...props} icon="star" />}
            onPress={() => router.push('/starred')}
            testID="chat-settings-starred"
          />
          <List.Item
            title={l10n.archived}
            titleStyle={start}
            left={(props) => <List.Icon {...props} icon="archive" />}
            onPress={() => router.push('/chats/archived')}
            testID="chat-settings-archived"
          />
        </ContentWidth>
      </ScrollView>
      {sheet}
    </View>
  );
}

/**
 * Read by the functions above when they render, which is after the module has loaded, so it can
 * stand last.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontWeight: 'bold' },
  sheet: { paddingVertical: 16 },
  help: { paddingHorizontal: 24, paddingBottom: 8, textAlign: 'auto' },
  radioLabel: { textAlign: 'auto' },
});
