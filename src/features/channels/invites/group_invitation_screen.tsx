/*
 * Shows one personal invitation and lets the user answer it. The query's answer passes through
 * GroupRequestPage to the render function, where invitationClosing turns membership, status and
 * expiry into one of four endings. Accepting leaves for the chat, while declining stays and reads
 * the invitation again, so the ending follows from what the server reports and not from local
 * state. Both answers share one busy flag and ask page.shown() after their request before they
 * touch the page.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { failureText } from '@/core/api/api_exception';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';

import { invalidateConversations } from '../conversation_queries';
import { chatHref, groupCard, GroupRequestPage, PersonRow, styles, useGroupPage } from './group_invite_screen';
import { groupInvitationProvider, groupInviteActions, type GroupInviteInfo } from './group_invite_queries';

export interface GroupInvitationScreenProps {
  /**
   * Passed as it is: the request functions encode it as a single path segment.
   */
  readonly invitationId: string;
}

/** What closes an invitation's page; membership is asked first, then the status. */
export type InvitationClosing = 'openChat' | 'declined' | 'respond' | 'expired';

/**
 * The order of the tests decides mixed cases. "declined" with expired true gives 'declined',
 * "pending" with expired true gives 'expired', and any other status, such as "accepted" for
 * someone who is not a member, also ends as 'expired'.
 */
export function invitationClosing(info: GroupInviteInfo): InvitationClosing {
  // A member without a conversation id has no chat to open and falls through to the status. The
  // 'openChat' case below relies on the id being present.
  if (info.isMember && info.conversationId !== null) return 'openChat';
  if (info.status === 'declined') return 'declined';
  if (info.status === 'pending' && !info.expired) return 'respond';
  return 'expired';
}

/** A personal invitation to a group: the group, who invited the user, and the answer to give. */
export function GroupInvitationScreen({ invitationId }: GroupInvitationScreenProps) {
  const { l10n, theme, router, page, api, client, account } = useGroupPage();
  // Without an account the query stays disabled. Its answer never goes stale by itself, so a
  // change on the server shows only after readAgain.
  const invitation = useQuery(groupInvitationProvider(api, account?.id ?? null, invitationId));
  // Disables both buttons while either request runs, so the page does not offer a second answer in
  // the meantime.
  const [busy, setBusy] = useState(false);

  // A new read whose answer replaces the page's content; its own failure shows on the page.
  const readAgain = () => void invitation.refetch();

  const accept = async () => {
    setBusy(true);
    try {
      const joined = await groupInviteActions.accept(api, invitationId);
      // Runs even when the user has left the page, since the new membership changes the chat list
      // either way.
      void invalidateConversations(client);
      // The user may have moved on during the request; replacing then would take away the page
      // they went to.
      if (page.shown()) router.replace(chatHref(joined.id));
    } catch (error) {
      if (page.shown()) {
        toast(failureText(error, l10n.somethingWrong), true);
        // The server may have changed the invitation meanwhile: show what it is now.
        readAgain();
      }
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  const decline = async () => {
    setBusy(true);
    try {
      await groupInviteActions.decline(api, invitationId);
      if (page.shown()) readAgain();
    } catch (error) {
      // Unlike a failed accept, this does not read again: the invitation stays as shown and can be
      // answered once more.
      if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };

  // There is no default case: a value added to InvitationClosing needs its own case here, or
  // nothing is rendered under the group.
  const closing = (info: GroupInviteInfo) => {
    switch (invitationClosing(info)) {
      case 'openChat':
        // The non-null assertion holds because invitationClosing gives 'openChat' only when
        // conversationId is not null.
        return (
          <FilledButton icon="chat" onPress={() => router.replace(chatHref(info.conversationId!))} style={styles.action} testID="invitation-open">
            {l10n.openChat}
          </FilledButton>
        );
      case 'declined':
        return (
          <Text variant="bodyMedium" style={styles.centred} testID="invitation-declined">
            {l10n.invitationDeclined}
          </Text>
        );
      case 'respond':
        return (
          <>
            <FilledButton icon="account-plus" disabled={busy} onPress={() => void accept()} style={styles.action} testID="invitation-accept">
              {l10n.joinGroup}
            </FilledButton>
            <Button mode="text" disabled={busy} onPress={() => void decline()} testID="invitation-decline">
              {l10n.decline}
            </Button>
          </>
        );
      case 'expired':
        return (
          <Text variant="bodyMedium" style={styles.centred} testID="invitation-expired">
            {l10n.invitationExpired}
          </Text>
        );
    }
  };

  return (
    <GroupRequestPage title={l10n.groupInvitation} query={invitation}>
      {(info) => (
        <>
          {groupCard(l10n, theme, info)}
          {info.invitedBy ? (
            <PersonRow person={info.invitedBy} title={l10n.invitedYouBy(info.invitedBy.username)} testID="invitation-inviter" />
          ) : null}
          {closing(info)}
        </>
      )}
    </GroupRequestPage>
  );
}
