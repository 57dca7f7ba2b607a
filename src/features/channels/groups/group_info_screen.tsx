/*
 * Shows one group's page and carries out the changes a user can make from it. It needs two pieces
 * of data: the conversation record, read through the shared query cache, and the member list, held
 * in local state; `load` fetches both, and a spinner or an error stands in until both are there.
 * Simple changes go through `run`, which sends the request, invalidates the conversation queries
 * and then loads again, while actions that need the server's answer or leave the page do those
 * steps themselves. Since dialogs, sheets and requests can outlive the page, `page.shown()` is
 * asked after waiting, before state is set or a further step begins.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, List, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { untilTime } from '@/core/chat/chat_format';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppList } from '@/core/widgets/app_list';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { ContentWidth } from '@/core/widgets/content_width';
import { ErrorView } from '@/core/widgets/error_view';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { UserAvatar } from '@/core/widgets/user_avatar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { usePeoplePicker } from '../pickers/chat_pickers';
import { ConversationAvatar } from '../shared/chat_tile';
import { conversationProvider, invalidateConversations } from '../conversation_queries';
import { GROUP_DESCRIPTION_MAX, GROUP_PAGE_WIDTH, GROUP_TITLE_MAX } from './create_group_screen';
import { GroupAccessSettings, accessChangeJson } from './group_access_settings';
import { duplicateDialog, editTextDialog } from './group_dialogs';
import { groupInviteUrl, shareInvite, useGroupInviteSheet } from '../invites/group_invite_sheet';
import { pickGroupPhoto } from './group_photo';
import { groupRepository, type AddOutcome, type GroupMember } from './group_repository';
import { useMuteSheet } from '../shared/mute_sheet';
import { openPhoto } from '../chat/bubbles/photo_viewer';
import { isolated } from '@/core/l10n/bidi';

/**
 * Marks the entries that end a membership or the group: leave, delete and remove.
 */
const RED = '#D2406A';
/** A mute ending after this year is a mute for good. */
const FOREVER_YEAR = 2900;

export interface GroupInfoScreenProps {
  readonly conversationId: string;
}

/** What the user may do to a member's row, in the sheet's order. */
export type MemberAction = 'viewProfile' | 'makeAdmin' | 'removeAdmin' | 'remove';

/** The member sheet's entries for the user's role and account, as the role table has them. */
export function memberActions(myRole: string, myId: string | null, member: GroupMember): MemberAction[] {
  // The pushes below fix the order of the sheet. The profile entry has no condition, so the list
  // is never empty.
  const actions: MemberAction[] = ['viewProfile'];
  const owner = myRole === 'owner';
  // An owner tapping a plain member gets viewProfile, makeAdmin, remove; tapping an admin gives
  // viewProfile, removeAdmin, remove.
  if (owner && member.role === 'member') actions.push('makeAdmin');
  if (owner && member.role === 'admin') actions.push('removeAdmin');
  const admin = owner || myRole === 'admin';
  // An admin can remove plain members, and only the owner can also remove admins. For an admin
  // looking at another admin, `member.role !== 'admin' || owner` is false, so just the profile
  // entry remains. The owner's row and the user's own row get no removal; leaving is done from the
  // page's footer instead.
  if (admin && member.role !== 'owner' && (member.role !== 'admin' || owner) && member.account.id !== myId) {
    actions.push('remove');
  }
  return actions;
}

/** The notifications row's subtitle. */
export function muteText(l10n: AppLocalizations, c: Conversation, now: Date = new Date()): string {
  if (!c.muted) return l10n.notificationsOn;
  // No end date and a far-off one both read as muted for good. The comparison is strict and uses
  // the local year: an end in 2901 gives the "always" text, one in 2900 is still shown as a date.
  if (!c.mutedUntil || c.mutedUntil.getFullYear() > FOREVER_YEAR) return l10n.mutedAlways;
  return l10n.mutedUntil(untilTime(c.mutedUntil, now));
}

/** The one toast after adding people: who joined, who was asked, and whether some could not join. */
export function addedText(l10n: AppLocalizations, outcome: AddOutcome): string {
  const parts: string[] = [];
  // The joined count is left out only when it is 0 and somebody was invited, so the toast has text
  // even if nobody got in. With added 0, invited 3, skipped 0 it holds the invited part alone;
  // with added 0, invited 0, skipped 2 it holds the zero count followed by the skipped note.
  if (outcome.added > 0 || outcome.invited === 0) parts.push(l10n.addedCount(outcome.added));
  if (outcome.invited > 0) parts.push(l10n.invitedCount(outcome.invited));
  if (outcome.skipped > 0) parts.push(l10n.someSkipped);
  return parts.join(' · ');
}

/**
 * Escapes an id or username before it goes into a route, so a slash or question mark in it can't
 * change the path or start a query.
 */
const seg = encodeURIComponent;

/** The page of one group: its photo, texts, notifications, access rules and members. */
export function GroupInfoScreen({ conversationId: id }: GroupInfoScreenProps) {
  const l10n = useL10n();
  const scope = useScope();
  const router = useRouter();
  const page = usePageContext();
  const { colors } = useAppTheme();
  const account = useAtomValue(currentAccountProvider);
  // Null means not read yet, which keeps the page on its spinner or error; an empty list counts as
  // loaded.
  const [members, setMembers] = useState<readonly GroupMember[] | null>(null);
  // A ref and not state, because `load` reads it: as state it would have to be one of `load`'s
  // dependencies, and the first success would then re-create `load` and set off the effect below
  // again.
  const hasLoaded = useRef(false);
  const [firstError, setFirstError] = useState<unknown>(null);
  // True while a change is being sent, and for most actions until the reload after it ends. It
  // disables the controls that start such changes, so that a second tap doesn't send a second
  // request.
  const [busy, setBusy] = useState(false);
  // The actions are worked out when the row is tapped and kept with the member, so an open sheet
  // doesn't change its entries if the page reloads behind it.
  const [sheetFor, setSheetFor] = useState<{ member: GroupMember; actions: MemberAction[] } | null>(null);
  // Each of these three hooks gives a function that opens a sheet and an element that draws it.
  // The elements must stay in the tree returned at the end, or the calls would have nothing to
  // show.
  const { sheet: muteSheet, showMuteSheet } = useMuteSheet();
  const { sheet: peopleSheet, pickPeople } = usePeoplePicker();
  const { sheet: inviteSheet, showInviteSheet } = useGroupInviteSheet();
  const api = apiProvider(scope);
  // The chat under this page shows the same record, so what is saved here shows there at once.
  const accountId = account?.id ?? null;
  // Must keep its identity between renders: `load` depends on it and the effect depends on `load`,
  // so a fresh object per render would start a new fetch after every render.
  const record = useMemo(() => conversationProvider(api, accountId, id), [api, accountId, id]);
  // Subscribes to the same record that `load` fetches. The fetched conversation arrives here
  // through the cache, which is why `load` drops the first of its two results.
  const shared = useQuery(record);

  const fail = useCallback(
    (error: unknown) => {
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    },
    [page, l10n],
  );

  // Both reads must succeed before the members are replaced. A failed read is handled here and
  // doesn't reject the promise, so callers can await it without a catch, and a change that was
  // saved isn't reported as failed because the reload after it went wrong.
  const load = useCallback(
    (): Promise<void> =>
      Promise.all([scope.queryClient.fetchQuery(record), groupRepository.members(api, id)]).then(
        ([, next]) => {
          if (!page.shown()) return;
          hasLoaded.current = true;
          setMembers(next);
          setFirstError(null);
        },
        (error: unknown) => {
          if (!page.shown()) return;
          // The first load shows the failure in place of the page; later ones keep what is shown.
          if (hasLoaded.current) fail(error);
          else setFirstError(error);
        },
      ),
    [api, id, page, fail, scope, record],
  );

  // Read once the account is known: the record is kept per account.
  useEffect(() => {
    // `load` is re-created when the group id, the api or the account's record changes, so moving
    // to another group or account reads again.
    if (accountId !== null) void load();
  }, [load, accountId]);

  /** Runs a request; on success reads the lists and the page again and tells `done`. */
  const run = async (action: () => Promise<unknown>, done?: string): Promise<boolean> => {
    setBusy(true);
    try {
      await action();
      // Not awaited: the lists refresh on their own while this page goes on with its own reload.
      void invalidateConversations(scope.queryClient);
      if (done !== undefined && page.shown()) toast(done);
      await load();
      // True says that the action itself went through, even if the reload after it failed and
      // showed its own toast.
      return true;
    } catch (error) {
      fail(error);
      return false;
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  // The keys are the server's field names, such as `title` or `avatar_path`. Fields that aren't
  // passed are not part of the request.
  const patch = (fields: Record<string, unknown>) => run(() => groupRepository.patch(api, id, fields), l10n.groupSettingsSaved);

  const c = shared.data;
  // All hooks stand above this early return and must stay there, since React needs the same hooks
  // in the same order on every render. Below it `members` and `c` are known to be present, and the
  // handlers rely on that.
  if (members === null || c === undefined) {
    return (
      <View style={styles.page}>
        <PageAppBar title="" />
        {firstError !== null ? (
          <ErrorView
            error={firstError}
            onRetry={() => {
              // Clearing the error first brings the spinner back. As nothing has loaded yet,
              // another failure lands in `firstError` again and not in a toast.
              setFirstError(null);
              void load();
            }}
            testID="group-info-error"
          />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator testID="group-info-loading" />
          </View>
        )}
      </View>
    );
  }

  const isAdmin = c.isAdmin;
  const myId = account?.id ?? null;
  // Admins see the members even when they are hidden from others. For everyone else the heading
  // then takes its number from the record instead of the length of the list, and a note is shown
  // under it.
  const hiddenFromMe = c.membersHidden && !isAdmin;
  const title = c.title ?? l10n.group;

  const editText = async (label: string, key: string, current: string | null, maxLength: number, lines: number) => {
    const text = await editTextDialog({ label, current: current ?? '', maxLength, lines });
    // Sent even when empty or unchanged: the server decides.
    if (text !== undefined && page.shown()) await patch({ [key]: text.trim() });
  };

  const changePhoto = async () => {
    const path = await pickGroupPhoto(api, l10n);
    // A cancelled pick and a failed upload both yield null, and the failure has already been told
    // by then. The upload alone doesn't change the group; this patch ties the stored path to it.
    if (path !== null && page.shown()) await patch({ avatar_path: path });
  };

  const openMute = async () => {
    // The mute sheet is given the current record. A truthy answer leads to a reload, from which
    // the notifications row gets its new subtitle and icon.
    if (await showMuteSheet(c)) await load();
  };

  const invite = async () => {
    // Kept in a variable because `c` belongs to this render: the reload below updates the cache,
    // but `c.inviteCode` stays null inside this running call.
    let code = c.inviteCode;
    if (code === null) {
      // `run` reports only success or failure, and the new code itself is needed here, so the busy
      // flag and the error are handled by hand. The `return` in the catch still passes through
      // `finally`.
      setBusy(true);
      try {
        code = await groupRepository.newInviteCode(api, id);
        await load();
      } catch (error) {
        fail(error);
        return;
      } finally {
        if (page.shown()) setBusy(false);
      }
    }
    if (!page.shown()) return;
    const link = groupInviteUrl(code);
    const choice = await showInviteSheet(link);
    if (choice === null || !page.shown()) return;
    // Null is a dismissed sheet, 'reset' asks for a new code, and any other choice is a way of
    // sharing that is handed on to `shareInvite`.
    if (choice !== 'reset') {
      await shareInvite(choice, link, l10n.inviteShareText(title, link), page, l10n);
      return;
    }
    if (await confirmDialog(l10n.resetLinkHelp, l10n.resetLink)) {
      // The same call that makes a first code also replaces an existing one. `link` still holds
      // the former code at this point; the reload inside `run` brings the new one, which the next
      // tap on the row uses.
      await run(() => groupRepository.newInviteCode(api, id), l10n.linkReset);
    }
  };

  const addPeople = async () => {
    const picked = await pickPeople(new Set(members.map((m) => m.account.id)));
    // Dismissing the picker and confirming it with nobody chosen both end here without a request.
    if (!picked || picked.size === 0 || !page.shown()) return;
    setBusy(true);
    try {
      // Done without `run`, whose success text has to be known before the request is sent; here
      // the toast is built from the server's outcome.
      const outcome = await groupRepository.addMembers(api, id, [...picked.keys()]);
      if (!page.shown()) return;
      toast(addedText(l10n, outcome));
      void invalidateConversations(scope.queryClient);
      await load();
    } catch (error) {
      fail(error);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  const duplicate = async () => {
    const answer = await duplicateDialog(`${title} 2`, GROUP_TITLE_MAX);
    // A group titled "Chess" is suggested as "Chess 2". A name of spaces only trims to nothing and
    // ends like a cancelled dialog.
    const name = answer?.title.trim() ?? '';
    if (!answer || name === '' || !page.shown()) return;
    setBusy(true);
    try {
      const newId = await groupRepository.duplicate(api, id, name, answer.includeMembers);
      void invalidateConversations(scope.queryClient);
      // Replaces this page in the history, so going back from the new chat doesn't return to the
      // info page of the group it was copied from. No reload is needed for a page that is being
      // left.
      if (page.shown()) router.replace(`/chat/${seg(newId)}` as Href);
    } catch (error) {
      fail(error);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  const leaveOrDelete = async () => {
    // Decided once, before the dialog, so that the question asked and the request sent can't
    // differ if the role changes in between.
    const owner = c.myRole === 'owner';
    const yes = owner
      ? await confirmDialog(l10n.deleteGroupConfirm, l10n.deleteGroup)
      : await confirmDialog(l10n.leaveGroupConfirm, l10n.leaveGroup);
    if (!yes || !page.shown()) return;
    // Read from the store after the dialog closes, because `account` is the value of an earlier
    // render. Only leaving needs it, and the check below is what makes `me!` valid further down.
    const me = scope.store.get(currentAccountProvider);
    if (!owner && !me) return;
    setBusy(true);
    try {
      if (owner) await groupRepository.deleteGroup(api, id);
      else await groupRepository.removeMember(api, id, me!.id);
      void invalidateConversations(scope.queryClient);
      // Goes to the channels page instead of loading again, as the user no longer belongs to this
      // group or the group is gone.
      if (page.shown()) router.navigate('/channels' as Href);
    } catch (error) {
      fail(error);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  const onMemberAction = (member: GroupMember, action: MemberAction) => {
    // Closes the sheet before anything is sent. No success text is given to `run` for these
    // actions; the reloaded list shows the result, as a changed role chip or a missing row.
    setSheetFor(null);
    const acc = member.account.id;
    // Profiles are addressed by username, while the role and removal requests take the account id.
    if (action === 'viewProfile') router.push(`/u/${seg(member.account.username)}` as Href);
    else if (action === 'makeAdmin') void run(() => groupRepository.setRole(api, id, acc, 'admin'));
    else if (action === 'removeAdmin') void run(() => groupRepository.setRole(api, id, acc, 'member'));
    else void run(() => groupRepository.removeMember(api, id, acc));
  };

  // An element and not a component defined in here: a component type made anew on each render
  // would be unmounted and mounted again every time, losing its children's state. Editing the
  // photo, texts and access rules depends on `isAdmin`, but inviting and adding depend on
  // `c.canAdd`, which the record carries separately. Paid access is offered only to an owner whose
  // account has a subscription price.
  const header = (
    <View style={styles.header}>
      <View style={styles.avatarBox}>
        <Pressable
          disabled={c.avatarUrl === ''}
          onPress={() => void openPhoto(c.avatarUrl)}
          accessibilityRole="imagebutton"
          testID="group-avatar"
        >
          <ConversationAvatar conversation={c} size={88} />
        </Pressable>
        {isAdmin ? (
          <IconButton
            icon="camera"
            mode="contained"
            size={16}
            disabled={busy}
            onPress={() => void changePhoto()}
            accessibilityLabel={l10n.groupPhoto}
            style={styles.camera}
            testID="group-photo-change"
          />
        ) : null}
      </View>
      <Pressable
        disabled={!isAdmin || busy}
        onPress={() => void editText(l10n.groupName, 'title', c.title, GROUP_TITLE_MAX, 1)}
        style={styles.name}
        testID="group-title"
      >
        <Text variant="headlineSmall" style={styles.centred}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {l10n.membersCount(c.membersCount)}
        </Text>
      </Pressable>
      <List.Item
        title={c.description ? c.description : l10n.groupDescription}
        titleNumberOfLines={3}
        right={isAdmin ? (props) => <List.Icon {...props} icon="pencil-outline" /> : undefined}
        disabled={!isAdmin || busy}
        onPress={isAdmin ? () => void editText(l10n.groupDescription, 'description', c.description, GROUP_DESCRIPTION_MAX, 3) : undefined}
        testID="group-description-row"
      />
      <List.Item
        title={l10n.notifications}
        description={muteText(l10n, c)}
        left={(props) => <List.Icon {...props} icon={c.muted ? 'volume-off' : 'bell-outline'} />}
        onPress={() => void openMute()}
        testID="group-notifications"
      />
      <List.Item
        title={l10n.starredMessages}
        left={(props) => <List.Icon {...props} icon="star-outline" />}
        onPress={() => router.push(`/starred?chat=${seg(id)}` as Href)}
        testID="group-starred"
      />
      <List.Item
        title={l10n.pools}
        left={(props) => <List.Icon {...props} icon="cash-multiple" />}
        onPress={() => router.push(`/chat/${seg(id)}/pools` as Href)}
        testID="group-pools"
      />
      {c.canAdd ? (
        <List.Item
          title={l10n.inviteViaLink}
          description={l10n.inviteViaLinkHelp}
          left={(props) => <List.Icon {...props} icon="link-variant" />}
          disabled={busy}
          onPress={() => void invite()}
          testID="group-invite"
        />
      ) : null}
      <Divider />
      <View style={styles.section}>
        <GroupAccessSettings
          isPublic={c.isPublic}
          subscribersOnly={c.subscribersOnly}
          whoCanPost={c.whoCanPost}
          whoCanAdd={c.whoCanAdd}
          membersHidden={c.membersHidden}
          paidAllowed={c.myRole === 'owner' && (account?.subscriptionPriceMinor ?? null) !== null}
          editable={isAdmin && !busy}
          onChanged={(change) => void patch(accessChangeJson(change))}
        />
      </View>
      <Divider />
      <View style={styles.membersHeading}>
        <Text variant="titleSmall" style={styles.grow} testID="members-heading">
          {l10n.membersTitle(hiddenFromMe ? c.membersCount : members.length)}
        </Text>
        {c.canAdd ? (
          <Button icon="account-plus-outline" disabled={busy} onPress={() => void addPeople()} testID="members-add">
            {l10n.add}
          </Button>
        ) : null}
      </View>
      {hiddenFromMe ? (
        <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]} testID="members-hidden-note">
          {l10n.membersHiddenNote}
        </Text>
      ) : null}
    </View>
  );

  // The last row's text, icon and test id follow the same owner check as `leaveOrDelete`, so they
  // must change together.
  const footer = (
    <View>
      <Divider />
      {isAdmin ? (
        <List.Item
          title={l10n.duplicateGroup}
          description={l10n.duplicateGroupHelp}
          left={(props) => <List.Icon {...props} icon="content-duplicate" />}
          disabled={busy}
          onPress={() => void duplicate()}
          testID="group-duplicate"
        />
      ) : null}
      <List.Item
        title={c.myRole === 'owner' ? l10n.deleteGroup : l10n.leaveGroup}
        titleStyle={{ color: RED }}
        left={(props) => <List.Icon {...props} color={RED} icon={c.myRole === 'owner' ? 'delete-outline' : 'logout'} />}
        disabled={busy}
        onPress={() => void leaveOrDelete()}
        testID={c.myRole === 'owner' ? 'group-delete' : 'group-leave'}
      />
    </View>
  );

  // Typed as a full record over `MemberAction`, so adding an action without a label doesn't
  // compile.
  const actionLabels: Record<MemberAction, string> = {
    viewProfile: l10n.viewProfile,
    makeAdmin: l10n.makeAdmin,
    removeAdmin: l10n.removeAdmin,
    remove: l10n.removeFromGroup,
  };

  // `extraData` carries `busy` because the member array stays the same when only that flag
  // changes, and a list that compares its data would leave the rows' disabled state stale. The
  // sheets sit outside the list so that they don't scroll with it.
  return (
    <View style={styles.page} testID="group-info-screen">
      <PageAppBar title={l10n.groupInfo} />
      <ContentWidth maxWidth={GROUP_PAGE_WIDTH} style={styles.page}>
        <AppList
          data={members}
          keyExtractor={(m) => m.account.id}
          extraData={busy}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          renderItem={({ item }) => (
            <MemberRow
              member={item}
              mine={item.account.id === myId}
              disabled={busy}
              onPress={() => setSheetFor({ member: item, actions: memberActions(c.myRole, myId, item) })}
            />
          )}
        />
      </ContentWidth>
      {sheetFor ? (
        <ModalSheet visible height="content" onDismiss={() => setSheetFor(null)} testID="member-sheet">
          <View style={styles.sheet}>
            {sheetFor.actions.map((action) => (
              <List.Item
                key={action}
                title={actionLabels[action]}
                titleStyle={action === 'remove' ? { color: RED } : undefined}
                onPress={() => onMemberAction(sheetFor.member, action)}
                testID={`member-${action}`}
              />
            ))}
          </View>
        </ModalSheet>
      ) : null}
      {muteSheet}
      {peopleSheet}
      {inviteSheet}
    </View>
  );
}

function MemberRow({ member, mine, disabled, onPress }: { member: GroupMember; mine: boolean; disabled: boolean; onPress: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const a = member.account;
  // Null stands for a plain member, whose row gets no chip.
  const role = member.role === 'owner' ? l10n.ownerRole : member.role === 'admin' ? l10n.adminRole : null;
  return (
    <Pressable onPress={onPress} disabled={disabled} style={styles.member} accessibilityRole="button" testID={`member-row-${a.id}`}>
      <UserAvatar url={a.avatarUrl} name={a.username} size={40} tier={a.gradeTier} />
      <Text variant="bodyLarge" numberOfLines={1} style={styles.grow}>
        {mine ? `@${a.username} (${l10n.you})` : isolated(`@${a.username}`)}
      </Text>
      {role ? (
        <View style={[styles.chip, { backgroundColor: colors.secondaryContainer }]} testID={`member-role-${a.id}`}>
          <MaterialCommunityIcons name={member.role === 'owner' ? 'crown-outline' : 'shield-account-outline'} size={14} color={colors.onSecondaryContainer} />
          <Text variant="labelSmall" style={{ color: colors.onSecondaryContainer }}>
            {role}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The camera button reaches 6 units past the avatar's bottom corner, and `end` in place of `right`
 * lets it switch sides in right-to-left layouts. `centre` places a child in the middle of the
 * page, while `centred` only aligns text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingTop: 16 },
  avatarBox: { alignSelf: 'center' },
  camera: { position: 'absolute', bottom: -6, end: -6, margin: 0 },
  name: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  centred: { textAlign: 'center' },
  section: { padding: 16 },
  membersHeading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, minHeight: 48 },
  grow: { flex: 1 },
  note: { paddingHorizontal: 16, paddingBottom: 8, textAlign: 'auto' },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  sheet: { paddingVertical: 8 },
});
