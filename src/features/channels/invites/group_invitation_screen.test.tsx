import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { GROUP_ID } from '../../../../dev/stand_in/chats';
import { INVITATION_CHANGED_DETAIL, INVITATIONS, INVITE_GROUPS } from '../../../../dev/stand_in/group_invites';
import { withStandIn } from '../../../../dev/test/harness';

import { GroupInvitationScreen } from './group_invitation_screen';
import { settled, showInvitePage, withInvitePages } from '../../../../dev/test/kits/group_invite_test_kit';

const standIn = withStandIn();
withInvitePages(standIn);

/**
 * The accept and decline addresses begin with the same path, so the method filter keeps this count
 * to reads.
 */
const reads = (id: string) => standIn().requests(`/api/conversations/invitations/${id}`).filter((r) => r.method === 'GET');
const CLOSINGS = ['invitation-open', 'invitation-declined', 'invitation-accept', 'invitation-expired'];
/**
 * Collects every closing on screen, so comparing with a one-element list also proves the other
 * three absent.
 */
const shownClosings = () => CLOSINGS.filter((id) => screen.queryByTestId(id) !== null);

describe('GroupInvitationScreen', () => {
  // Membership first, then the status, then whether it ran out.
  it.each<[boolean, string, boolean, string[]]>([
    [true, 'pending', false, ['invitation-open']],
    [true, 'declined', false, ['invitation-open']],
    [true, 'pending', true, ['invitation-open']],
    [false, 'declined', false, ['invitation-declined']],
    [false, 'declined', true, ['invitation-declined']],
    [false, 'pending', false, ['invitation-accept']],
    [false, 'pending', true, ['invitation-expired']],
    [false, 'accepted', false, ['invitation-expired']],
    [false, 'revoked', false, ['invitation-expired']],
  ])('is_member %s, status %s, expired %s', async (isMember, status, expired, shown) => {
    // Each row sends a conversation_id, which leaves is_member alone to decide the first branch:
    // with true and "declined" the chat button still wins over the declined text.
    standIn().fault({
      path: '/api/conversations/invitations/inv-x',
      status: 200,
      body: { title: 'Table', conversation_id: 'conv-t', is_member: isMember, status, expired },
    });
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId="inv-x" />);
    // shownClosings looks once without waiting. The title has to be on screen first, or a closing
    // could be missing merely because the answer had not arrived.
    await screen.findByText('Table');
    expect(shownClosings()).toEqual(shown);
    // The decline button is not in CLOSINGS, so it is checked apart: it may appear only beside the
    // accept button.
    expect(screen.queryByTestId('invitation-decline') !== null).toBe(shown[0] === 'invitation-accept');
  });

  it('shows who invited the user, whose row opens their profile, and accepting goes to the chat', async () => {
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId={INVITATIONS.pending} />);
    expect(await screen.findByText('Late Night Goals')).toBeTruthy();
    await fireEvent.press(screen.getByText('@zainab_odds invited you'));
    expect(router.push).toHaveBeenCalledWith('/u/zainab_odds');
    await fireEvent.press(screen.getByText('Join group'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(`/chat/${INVITE_GROUPS.invited}`));
    // A successful accept leaves for the chat without reading the invitation again, so the read on
    // opening stays the only one.
    expect(reads(INVITATIONS.pending)).toHaveLength(1);
  });

  it('opens the chat of a member without a request', async () => {
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId={INVITATIONS.member} />);
    await fireEvent.press(await screen.findByText('Open chat'));
    expect(router.replace).toHaveBeenCalledWith(`/chat/${GROUP_ID}`);
    expect(standIn().requests('/api/conversations/invitations/').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('reads the invitation again after a failed accept and shows what it is now', async () => {
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId={INVITATIONS.changed} />);
    await fireEvent.press(await screen.findByText('Join group'));
    expect(await screen.findByText(INVITATION_CHANGED_DETAIL)).toBeTruthy();
    expect(await screen.findByText('This invitation has expired. Ask a group admin to add you again.')).toBeTruthy();
    // One read on opening and one started by the failed accept; the expired text can only come
    // from the second.
    expect(reads(INVITATIONS.changed)).toHaveLength(2);
    expect(router.replace).not.toHaveBeenCalled();
    await settled();
  });

  it('declines, then shows the declined text', async () => {
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId={INVITATIONS.pending} />);
    await fireEvent.press(await screen.findByText('Decline'));
    expect(await screen.findByText('You declined this invitation.')).toBeTruthy();
    // The declined text is not set by the button itself. It follows from the status in the second
    // read.
    expect(reads(INVITATIONS.pending)).toHaveLength(2);
    await settled();
  });

  it('keeps the buttons usable after a decline lost on the way', async () => {
    // The path ends in /decline, so the page's own read still gets through, and only the first
    // decline is lost.
    standIn().fault({ path: `/api/conversations/invitations/${INVITATIONS.pending}/decline`, drop: true, times: 1 });
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId={INVITATIONS.pending} />);
    await fireEvent.press(await screen.findByText('Decline'));
    expect(await screen.findByText('No connection. Check your internet and try again.')).toBeTruthy();
    // The toast is raised before the busy flag is cleared, so the buttons may still be disabled
    // when its text appears. Both share that flag, which is why the second one needs no wait of
    // its own.
    await waitFor(() => expect(screen.getByTestId('invitation-accept').props.accessibilityState?.disabled).toBe(false));
    expect(screen.getByTestId('invitation-decline').props.accessibilityState?.disabled).toBe(false);
  });

  it('shows the broken-link state for an unknown invitation', async () => {
    // The slash in the id must reach the server as %2F; sent bare, it would split the id into two
    // path segments.
    await showInvitePage(standIn(), <GroupInvitationScreen invitationId="inv/none" />);
    expect(await screen.findByText("This invite link doesn't work")).toBeTruthy();
    expect(screen.getByText('Invitation not found')).toBeTruthy();
    expect(reads('inv%2Fnone')).toHaveLength(1);
  });
});
