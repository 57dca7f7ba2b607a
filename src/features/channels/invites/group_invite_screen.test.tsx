import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { routerProvider } from '@/core/router/route_guard';
import { currentScope } from '@/core/state/scope';
import { GROUP_ID } from '../../../../dev/stand_in/chats';
import { INVITE_CODES, INVITE_GROUPS, PAID_ONLY_DETAIL, UNKNOWN_INVITE_DETAIL } from '../../../../dev/stand_in/group_invites';
import { withStandIn } from '../../../../dev/test/harness';

import { conversationKeys } from '../conversation_queries';
import { GroupInviteScreen } from './group_invite_screen';
import { settled, showInvitePage, withInvitePages } from '../../../../dev/test/kits/group_invite_test_kit';

const standIn = withStandIn();
withInvitePages(standIn);

/**
 * Splits the log by method, because the preview and the join share the same path prefix.
 */
const posts = () => standIn().requests('/api/conversations/invites/').filter((r) => r.method === 'POST');
const reads = () => standIn().requests('/api/conversations/invites/').filter((r) => r.method === 'GET');
const joinButton = () => screen.getByTestId('invite-join');
/**
 * A missing accessibilityState, or one without disabled, counts as enabled; only an explicit true
 * means disabled.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

describe('GroupInviteScreen', () => {
  it('shows the group and its owner, joins it once and goes to its chat', async () => {
    // The 200 ms delay keeps the join in flight long enough for the second press below to land
    // while the first is still unanswered.
    standIn().fault({ path: `/api/conversations/invites/${INVITE_CODES.open}/join`, delayMs: 200, times: 1 });
    await showInvitePage(standIn(), <GroupInviteScreen code={INVITE_CODES.open} />);
    expect(await screen.findByText('Derby Day Crew')).toBeTruthy();
    expect(screen.getByText('58 members')).toBeTruthy();
    expect(screen.getByText('Matchday codes for the big derbies.')).toBeTruthy();
    expect(screen.getByText('@kwame_picks')).toBeTruthy();
    expect(screen.getByText('Created by @kwame_picks')).toBeTruthy();
    expect(screen.getByTestId('group-mark')).toBeTruthy();
    // Puts an empty conversation list in the cache, so that there is an entry whose invalidation
    // can be observed after the join. Without it getQueryState would return undefined.
    currentScope().queryClient.setQueryData(conversationKeys.list('acc-ada-tips'), []);

    await fireEvent.press(joinButton());
    expect(enabled('invite-join')).toBe(false);
    // This press hits the disabled button, so the log must still hold a single POST at the end.
    await fireEvent.press(joinButton());
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(`/chat/${INVITE_GROUPS.open}`));
    expect(posts()).toHaveLength(1);
    expect(currentScope().queryClient.getQueryState(conversationKeys.list('acc-ada-tips'))?.isInvalidated).toBe(true);

    // The router is mocked, so the page is still mounted after replace and its owner row can be
    // pressed.
    await fireEvent.press(screen.getByTestId('invite-owner'));
    expect(router.push).toHaveBeenCalledWith('/u/kwame_picks');
    // The page read its group once.
    expect(reads()).toHaveLength(1);
    await settled();
  });

  it('offers "Open chat" to a member and opens the chat without a request', async () => {
    await showInvitePage(standIn(), <GroupInviteScreen code={INVITE_CODES.member} />);
    await fireEvent.press(await screen.findByText('Open chat'));
    // The chat id comes from the preview itself, which is why no join request is needed to know
    // where to go.
    expect(router.replace).toHaveBeenCalledWith(`/chat/${GROUP_ID}`);
    expect(posts()).toHaveLength(0);
  });

  it('shows a signed-out visitor the preview, and Join leads to sign-in with the way back', async () => {
    await showInvitePage(standIn(), <GroupInviteScreen code={INVITE_CODES.open} />, { signedOut: true });
    expect(await screen.findByText('Derby Day Crew')).toBeTruthy();
    // The preview is requested without an authorization header, so it has to work before any
    // sign-in.
    expect(reads()[0]?.headers.authorization).toBeUndefined();
    // Where the router's guard last saw the reader.
    routerProvider(currentScope()).location = `/g/${INVITE_CODES.open}`;
    await fireEvent.press(screen.getByText('Join group'));
    // The way back is encoded as one query value: the slashes of "/g/CODE" become %2F.
    expect(router.navigate).toHaveBeenCalledWith(`/auth?from=${encodeURIComponent(`/g/${INVITE_CODES.open}`)}`);
    expect(posts()).toHaveLength(0);
  });

  // With a null body the server's own refusal answers and its text is shown. With a body the join
  // answers 200 but carries no id, so the failure arises while reading the answer and only the
  // general text is left to show.
  it.each([
    ["the server's refusal", INVITE_CODES.paid, null, PAID_ONLY_DETAIL],
    ['an unreadable answer as the general failure', INVITE_CODES.open, { title: 'no id' }, 'Something went wrong'],
  ])('shows %s as an error toast, and the button works again', async (_, code, body, text) => {
    if (body) standIn().fault({ path: `/api/conversations/invites/${code}/join`, status: 200, body, times: 1 });
    await showInvitePage(standIn(), <GroupInviteScreen code={code} />);
    await fireEvent.press(await screen.findByText('Join group'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    // The error must also clear the busy state, or the reader could not try again without
    // reopening the page.
    await waitFor(() => expect(enabled('invite-join')).toBe(true));
  });

  it('marks a paid-followers-only group, and names an untitled group without count "Group" with 0 members', async () => {
    await showInvitePage(standIn(), <GroupInviteScreen code={INVITE_CODES.paid} />);
    expect(await screen.findByText('Premium Picks')).toBeTruthy();
    expect(screen.getByText('17 members · paid followers only')).toBeTruthy();
    await settled();

    // The answer holds nothing but a photo address, so title, count and owner all take their
    // fallbacks: "Group", 0 and no owner row.
    standIn().fault({ path: '/api/conversations/invites/BARE1', status: 200, body: { avatar_url: 'https://cdn.example/g.png' } });
    await showInvitePage(standIn(), <GroupInviteScreen code="BARE1" />);
    expect(await screen.findByText('Group')).toBeTruthy();
    expect(screen.getByText('0 members')).toBeTruthy();
    expect(screen.getByTestId('group-photo')).toBeTruthy();
    expect(screen.queryByTestId('invite-owner')).toBeNull();
  });

  // The first code is refused by the server, while the second gets a 200 whose title is a number.
  // Both must end in the same state, differing only in the reason shown.
  it.each([
    ['an unknown code, with the server\'s reason', 'NOPE1234', null, UNKNOWN_INVITE_DETAIL],
    ['an unreadable answer', 'ODD12345', { title: 7 }, 'Something went wrong'],
  ])('shows the broken-link state for %s', async (_, code, body, reason) => {
    if (body) standIn().fault({ path: `/api/conversations/invites/${code}`, status: 200, body });
    await showInvitePage(standIn(), <GroupInviteScreen code={code} />);
    expect(await screen.findByText("This invite link doesn't work")).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByTestId('invite-loading')).toBeNull();
  });

  it('asks for an odd code as one path segment', async () => {
    await showInvitePage(standIn(), <GroupInviteScreen code="a/b?c" />);
    await screen.findByTestId('invite-invalid');
    // Unencoded, "a/b?c" would be read as two path segments and a query; encoded, it stays one
    // segment and reaches the server whole.
    expect(reads()[0]?.path).toBe('/api/conversations/invites/a%2Fb%3Fc');
  });
});
