import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Linking, Share, Text } from 'react-native';

import { Conversation } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import { chatData } from '../../../../dev/stand_in/chats';
import { GROUPS, groupsOf } from '../../../../dev/stand_in/groups';
import { authorJson, conversationJson } from '../../../../dev/stand_in/seed_models';
import { chatMediaOf } from '../../../../dev/stand_in/chat_media';
import { withStandIn } from '../../../../dev/test/harness';
import { openSignedIn, withRoutedSessions } from '../../../../dev/test/kits/compose_test_kit';

import { addedText, GroupInfoScreen, memberActions, muteText } from './group_info_screen';
import { GroupMember } from './group_repository';

// babel-jest lifts this call above the imports, so the factory cannot use imported names and loads
// its fake through jest.requireActual. The expected texts below are English and depend on it.
jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

const en = lookupAppLocalizations('en');
const ME = 'acc-ada-tips';

/**
 * Builds a member from seed JSON with just the id and role chosen, the two things the table below
 * varies.
 */
const member = (id: string, role: string) => new GroupMember({ account: Author.fromJson(authorJson(0, { id })), role });

describe('memberActions', () => {
  // Who may act on whom: the user's role down, the member's role across.
  it.each`
    mine        | theirs      | self     | actions
    ${'owner'}  | ${'owner'}  | ${true}  | ${['viewProfile']}
    ${'owner'}  | ${'admin'}  | ${false} | ${['viewProfile', 'removeAdmin', 'remove']}
    ${'owner'}  | ${'member'} | ${false} | ${['viewProfile', 'makeAdmin', 'remove']}
    ${'admin'}  | ${'owner'}  | ${false} | ${['viewProfile']}
    ${'admin'}  | ${'admin'}  | ${false} | ${['viewProfile']}
    ${'admin'}  | ${'admin'}  | ${true}  | ${['viewProfile']}
    ${'admin'}  | ${'member'} | ${false} | ${['viewProfile', 'remove']}
    ${'member'} | ${'owner'}  | ${false} | ${['viewProfile']}
    ${'member'} | ${'admin'}  | ${false} | ${['viewProfile']}
    ${'member'} | ${'member'} | ${false} | ${['viewProfile']}
    ${'member'} | ${'member'} | ${true}  | ${['viewProfile']}
  `('$mine on $theirs (self: $self)', ({ mine, theirs, self, actions }) => {
    // No self flag is passed: a row with self true gives the member the user's own id, and
    // memberActions has to notice the match. That is why an admin on their own row gets no
    // 'remove'. toEqual on the array also fixes the order of the actions.
    expect(memberActions(mine, ME, member(self ? ME : 'acc-other', theirs))).toEqual(actions);
  });
});

// The parts are joined by ' · '. The added part is dropped at zero when somebody was invited, but
// kept when nobody was, so the text is never empty. Skipped people are mentioned without a number:
// 3 skipped still reads 'some couldn't join'.
describe('addedText', () => {
  it.each`
    added | invited | skipped | text
    ${0}  | ${0}    | ${2}    | ${'0 people added · some couldn\'t join (paid followers only)'}
    ${0}  | ${0}    | ${0}    | ${'0 people added'}
    ${0}  | ${2}    | ${0}    | ${'2 people were sent a request to join'}
    ${1}  | ${1}    | ${3}    | ${'1 person added · 1 person was sent a request to join · some couldn\'t join (paid followers only)'}
    ${3}  | ${0}    | ${0}    | ${'3 people added'}
  `('$added added, $invited invited, $skipped skipped', ({ added, invited, skipped, text }) => {
    expect(addedText(en, { added, invited, skipped })).toBe(text);
  });
});

describe('muteText', () => {
  // Months count from zero, so this is 27 December 2026, 09:00 local time. An end on the same day
  // shows the time alone (17:30), while 3 January 2027 shows the full date. An end in 2901 reads
  // as muted without an end, whereas one in June 2900 is still written out. Most ends are built
  // from local parts and then converted, so the expected clock times hold in any time zone.
  const now = new Date(2026, 11, 27, 9, 0);
  const group = (fields: Record<string, unknown>) => Conversation.fromJson(conversationJson(0, fields));
  it.each`
    fields                                                                   | text
    ${{ muted: false }}                                                      | ${'On'}
    ${{ muted: true }}                                                       | ${'Muted'}
    ${{ muted: true, muted_until: '2901-01-01T00:00:00Z' }}                  | ${'Muted'}
    ${{ muted: true, muted_until: new Date(2026, 11, 27, 17, 30).toISOString() }} | ${'Muted until 17:30'}
    ${{ muted: true, muted_until: new Date(2027, 0, 3, 9, 5).toISOString() }}     | ${'Muted until Jan 3, 2027 09:05'}
    ${{ muted: true, muted_until: new Date(2900, 5, 1, 12, 0).toISOString() }}    | ${'Muted until Jun 1, 2900 12:00'}
  `('$text', ({ fields, text }) => {
    expect(muteText(en, group(fields), now)).toBe(text);
  });
});

const standIn = withStandIn();
withRoutedSessions(standIn);

/**
 * Route params may be a string or an array of strings, hence the String() around the id.
 */
function InfoRoute() {
  const { id } = useLocalSearchParams();
  return <GroupInfoScreen conversationId={String(id)} />;
}
/**
 * Takes the place of the pages the tests navigate to and prints the path, so arriving there can be
 * awaited with a text such as 'at /channels'.
 */
function Elsewhere() {
  return <Text>at {usePathname()}</Text>;
}

beforeEach(() => {
  // Copying and sharing are replaced by calls that succeed at once, so the invite test can check
  // their arguments without a device.
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  // The preset's Linking is a mock already: clear what an earlier test called on it.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

/**
 * Signs in, opens the page and waits until the loaded screen is there, so tests can query it
 * directly afterwards. It suits loads that succeed; the test of a failing first load opens the
 * route itself.
 */
async function openInfo(id: string) {
  await openSignedIn(
    standIn(),
    {
      'chat/[id]/info': InfoRoute,
      'chat/[id]/index': Elsewhere,
      channels: Elsewhere,
      'u/[username]': Elsewhere,
      starred: Elsewhere,
    },
    `/chat/${id}/info`,
  );
  await screen.findByTestId('group-info-screen');
}

/**
 * The requests received so far for one method and one exact path; '/api' is added here, so callers
 * leave it out. Its length shows how often something was sent, including not at all.
 */
const sent = (method: string, path: string) => standIn().received.filter((r) => r.method === method && r.path === `/api${path}`);
/**
 * The live room in the seed, so changing its conversation changes what the server answers next.
 * The '!' hides a wrong id from the compiler; such an id fails at first use.
 */
const room = (id: string) => chatData(standIn().seed).rooms.get(id)!;
/**
 * The recorded group patches as JSON strings, so comparisons cover the exact keys sent and their
 * order.
 */
const patches = () => groupsOf(standIn().seed).patches;

describe('GroupInfoScreen', () => {
  it('shows an owner the whole page, and makes a member an admin', async () => {
    await openInfo(GROUPS.owned);
    expect(screen.getByText('Group info')).toBeTruthy();
    expect(screen.getByText('Touchline Owners')).toBeTruthy();
    expect(screen.getByTestId('group-notifications')).toHaveTextContent(/On/);
    expect(screen.getByTestId('members-heading')).toHaveTextContent('Members (4)');
    expect(screen.getByText('@ada_tips (you)')).toBeTruthy();
    // The '$' ties the role to the end of the text, so other words may stand before it.
    expect(screen.getByTestId(`member-role-${ME}`)).toHaveTextContent(/Owner$/);
    expect(screen.getByTestId('member-role-acc-zainab-odds')).toHaveTextContent(/Admin$/);
    // A plain member has no role label at all, which is also how the test sees the promotion below
    // take effect.
    expect(screen.queryByTestId('member-role-acc-tunde-banker')).toBeNull();
    for (const id of ['group-photo-change', 'group-invite', 'members-add', 'group-duplicate', 'group-delete']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // The owner is offered deletion in place of leaving.
    expect(screen.queryByTestId('group-leave')).toBeNull();

    await fireEvent.press(screen.getByTestId('member-row-acc-tunde-banker'));
    const sheet = await screen.findByTestId('member-sheet');
    // The pattern /./ matches each text with at least one character, so this reads the sheet's
    // labels from top to bottom and would reveal an extra action.
    expect(within(sheet).getAllByText(/./).map((t) => t.props.children)).toEqual(['View profile', 'Make admin', 'Remove from group']);
    await fireEvent.press(screen.getByTestId('member-makeAdmin'));
    expect(await screen.findByTestId('member-role-acc-tunde-banker')).toHaveTextContent(/Admin$/);
    expect(sent('PUT', `/conversations/${GROUPS.owned}/members/acc-tunde-banker/role`).map((r) => JSON.parse(r.body.toString()))).toEqual([{ role: 'admin' }]);

    // The user's own row opens the sheet too, but offers the profile alone, even to an owner.
    await fireEvent.press(screen.getByTestId(`member-row-${ME}`));
    expect(within(await screen.findByTestId('member-sheet')).getAllByText(/./).map((t) => t.props.children)).toEqual(['View profile']);
    await fireEvent.press(screen.getByTestId('member-viewProfile'));
    expect(await screen.findByText('at /u/ada_tips')).toBeTruthy();
  });

  it('shows a plain member of a hidden list the count, the note and the admins only, with every control off', async () => {
    await openInfo(GROUPS.hidden);
    // The count covers 30 members although just the admins are listed, so here it cannot come from
    // the visible rows. The user's own row is missing as well.
    expect(screen.getByTestId('members-heading')).toHaveTextContent('Members (30)');
    expect(screen.getByTestId('members-hidden-note')).toHaveTextContent('The admins keep the member list private.');
    expect(screen.getByTestId('member-row-acc-chidi-value')).toBeTruthy();
    expect(screen.getByTestId('member-row-acc-juma-goals')).toBeTruthy();
    expect(screen.queryByTestId(`member-row-${ME}`)).toBeNull();
    expect(screen.getByTestId('group-description-row')).toHaveTextContent('Description (optional)');
    // A pattern instead of a fixed date, as the test does not know the exact end of the seeded
    // mute.
    expect(screen.getByTestId('group-notifications')).toHaveTextContent(/Muted until \w{3} \d+, \d{4} \d{2}:\d{2}/);
    for (const id of ['group-photo-change', 'group-invite', 'members-add', 'group-duplicate', 'group-delete']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('access-hidden').props.accessibilityState?.disabled).toBe(true);
    // For a plain member the title is text to read: pressing it must not open the editor.
    await fireEvent.press(screen.getByTestId('group-title'));
    expect(screen.queryByTestId('edit-text-dialog')).toBeNull();

    await fireEvent.press(screen.getByTestId('member-row-acc-juma-goals'));
    expect(within(await screen.findByTestId('member-sheet')).getAllByText(/./).map((t) => t.props.children)).toEqual(['View profile']);
  });

  it('counts the loaded rows for an admin of a hidden list, without the note', async () => {
    // The stored count of 99 deliberately disagrees with the 4 rows the server returns. A heading
    // of 4 proves that an admin of a hidden list sees the number of loaded rows.
    Object.assign(room(GROUPS.run).conversation, { members_hidden: true, members_count: 99 });
    await openInfo(GROUPS.run);
    expect(screen.getByTestId('members-heading')).toHaveTextContent('Members (4)');
    expect(screen.queryByTestId('members-hidden-note')).toBeNull();
    expect(screen.getByTestId('group-notifications')).toHaveTextContent(/Muted$/);
    expect(screen.getByTestId('group-leave')).toBeTruthy();
  });

  it('opens a group photo full screen, and saves a new one picked by an admin', async () => {
    room(GROUPS.run).conversation.avatar_url = 'https://cdn.corvantide.test/groups/derby.png';
    const picker = new MemoryImagePicker({ name: 'new.jpg', bytes: new Uint8Array([9]) });
    // The picker is set for the whole module, so the finally block has to reset it even after a
    // failed expectation; otherwise later tests would get this picture.
    setImagePicker(picker);
    try {
      await openInfo(GROUPS.run);
      await fireEvent.press(screen.getByTestId('group-avatar'));
      expect(await screen.findByTestId('photo-viewer')).toBeTruthy();
      // The stand-in serves its pictures from its own CDN twin.
      expect(screen.getByTestId('photo-viewer-image').props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/\/cdn\/groups\/derby.png$/) })]);
      await fireEvent.press(screen.getByTestId('photo-viewer-close'));
      await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());

      await fireEvent.press(screen.getByTestId('group-photo-change'));
      expect(await screen.findByText('Saved')).toBeTruthy();
      // The patch carries the storage path of the uploaded picture as avatar_path, not a URL, and
      // the path must be that of the first stored upload.
      expect(patches()).toEqual([JSON.stringify({ avatar_path: chatMediaOf(standIn().seed).paths[0] })]);
    } finally {
      setImagePicker(null);
    }
  });

  it('shows a refusal and keeps the page as it was', async () => {
    // The '*' path makes any PUT fail with 403. The detail text is what the user should see.
    standIn().fault({ method: 'PUT', path: '*', status: 403, body: { detail: 'Only the owner can change roles', code: 'forbidden' } });
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('member-row-acc-tunde-banker'));
    await fireEvent.press(await screen.findByTestId('member-makeAdmin'));
    expect(await screen.findByText('Only the owner can change roles')).toBeTruthy();
    expect(screen.queryByTestId('member-role-acc-tunde-banker')).toBeNull();
    // One GET means the first load alone: a refused change does not reload the page, and the
    // member keeps the old role.
    expect(sent('GET', `/conversations/${GROUPS.owned}`)).toHaveLength(1);
  });

  it('adds people, leaving out the members, and tells what happened in one toast', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('members-add'));
    const sheet = await screen.findByTestId('people-sheet');
    await within(sheet).findByTestId('person-acc-kwame-picks');
    // People who already belong to the group are left out of the picker. The checks run after a
    // person row has appeared, as an empty sheet would pass them too early.
    expect(within(sheet).queryByTestId('person-acc-zainab-odds')).toBeNull();
    expect(within(sheet).queryByTestId('person-acc-tunde-banker')).toBeNull();
    // With nobody picked there is nothing to add, so the button starts disabled.
    expect(screen.getByTestId('people-add-selected').props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(within(sheet).getByTestId('person-acc-kwame-picks'));
    await fireEvent.press(await within(sheet).findByTestId('person-acc-chidi-value'));
    expect(screen.getByTestId('people-add-selected')).toHaveTextContent('Add 2 people');
    await fireEvent.press(screen.getByTestId('people-add-selected'));

    // Two people are picked and one request carries both ids, but the outcome differs: one joins
    // directly and gets a row, the other is sent a request. The toast combines both counts.
    expect(await screen.findByText('1 person added · 1 person was sent a request to join')).toBeTruthy();
    expect(await screen.findByTestId('member-row-acc-kwame-picks')).toBeTruthy();
    expect(sent('POST', `/conversations/${GROUPS.owned}/members`).map((r) => JSON.parse(r.body.toString()))).toEqual([
      { account_ids: ['acc-kwame-picks', 'acc-chidi-value'] },
    ]);
  });

  it('edits the texts: limits, a blank title sent as it is, "Saved" and the new value; cancel sends nothing', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-title'));
    expect(screen.getByText('Group name')).toBeTruthy();
    expect(screen.getByTestId('edit-text-field').props.value).toBe('Touchline Owners');
    expect(screen.getByTestId('edit-text-field').props.maxLength).toBe(80);
    // 'Touchline Owners' has 16 characters including the space.
    expect(screen.getByTestId('edit-text-counter')).toHaveTextContent('16/80');
    await fireEvent.press(screen.getByTestId('edit-text-cancel'));
    await fireEvent.press(screen.getByTestId('group-title'));
    // The dialog returns the three spaces as typed, yet the recorded patch holds an empty title,
    // so trimming happens after the dialog. The blank name is still sent; the page shows the
    // refusal and keeps the old title.
    await fireEvent.changeText(screen.getByTestId('edit-text-field'), '   ');
    await fireEvent.press(screen.getByTestId('edit-text-save'));
    expect(await screen.findByText('Give the group a name')).toBeTruthy();
    expect(screen.getByText('Touchline Owners')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('group-description-row'));
    expect(screen.getByTestId('edit-text-field').props.maxLength).toBe(500);
    expect(screen.getByTestId('edit-text-field').props.multiline).toBe(true);
    await fireEvent.changeText(screen.getByTestId('edit-text-field'), '  Only the sharpest picks  ');
    await fireEvent.press(screen.getByTestId('edit-text-save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(await screen.findByText('Only the sharpest picks')).toBeTruthy();
    // Two patches for three openings of the editor: the cancelled one left no trace. The
    // description arrives without its outer spaces.
    expect(patches()).toEqual(['{"title":""}', '{"description":"Only the sharpest picks"}']);
  });

  it('saves one access key per change and shows it once reloaded', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent(screen.getByTestId('access-hidden'), 'valueChange', true);
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The switch keeps no state of its own, so it shows on just after the page has received the
    // changed group.
    await waitFor(() => expect(screen.getByTestId('access-hidden').props.on).toBe(true));
    await fireEvent.press(screen.getByTestId('post-admins'));
    // The press does not wait for its request, so the patch is polled for. Each patch has one key,
    // which leaves the other access values untouched on the server.
    await waitFor(() => expect(patches()).toEqual(['{"members_hidden":true}', '{"who_can_post":"admins"}']));
    // The owner has no subscription price: paid followers only stays off.
    expect(screen.getByTestId('access-paid').props.accessibilityState?.disabled).toBe(true);
  });

  it('makes the first invite code once, then shares, copies, hands to WhatsApp and resets the link', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-invite'));
    expect(await screen.findByTestId('invite-link')).toHaveTextContent('https://corvantide.app/g/INV1X0');
    // The group starts without a code, so opening the sheet creates one. The second GET is the
    // reload that follows, after which the page knows the code.
    expect(sent('POST', `/conversations/${GROUPS.owned}/invite`)).toHaveLength(1);
    expect(sent('GET', `/conversations/${GROUPS.owned}`)).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('invite-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://corvantide.app/g/INV1X0');
    expect(await screen.findByText('Copied')).toBeTruthy();

    const text = 'Join my group “Touchline Owners” on Corvantide: https://corvantide.app/g/INV1X0';
    await fireEvent.press(screen.getByTestId('group-invite'));
    await fireEvent.press(await screen.findByTestId('invite-whatsapp'));
    // The message contains spaces, quotes and a link, so it has to be encoded to survive as one
    // query value.
    expect(Linking.openURL).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(text)}`);
    await fireEvent.press(screen.getByTestId('group-invite'));
    await fireEvent.press(await screen.findByTestId('invite-share'));
    expect(Share.share).toHaveBeenCalledWith({ message: text });
    // Still one POST after three openings: an existing code is reused, and links already handed
    // out keep working.
    expect(sent('POST', `/conversations/${GROUPS.owned}/invite`)).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('group-invite'));
    await fireEvent.press(await screen.findByTestId('invite-reset'));
    // Cancelling the confirmation must leave the code alone, so the POST count stays at 1.
    await fireEvent.press(await screen.findByTestId('confirm-cancel'));
    expect(sent('POST', `/conversations/${GROUPS.owned}/invite`)).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('group-invite'));
    await fireEvent.press(await screen.findByTestId('invite-reset'));
    expect(screen.getByText('The current link will stop working.', { exact: true })).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Invite link reset')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('group-invite'));
    // INV1X0 has become INV2X0: after the reset the page offers the new link, not the one it
    // showed before.
    expect(await screen.findByTestId('invite-link')).toHaveTextContent('https://corvantide.app/g/INV2X0');
  });

  it('opens no sheet when the first code cannot be made', async () => {
    // The fault names the exact path, so the page itself loads normally and just the making of the
    // code fails.
    standIn().fault({ method: 'POST', path: `/api/conversations/${GROUPS.owned}/invite`, status: 403, body: { detail: 'Links are switched off', code: 'forbidden' } });
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-invite'));
    expect(await screen.findByText('Links are switched off')).toBeTruthy();
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
  });

  it('proposes the title and " 2", with the same members ticked; cancelling sends nothing', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-duplicate'));
    // The proposed name is the current title followed by ' 2'. It has the same limit of 80 as the
    // title editor.
    expect(screen.getByTestId('duplicate-name').props.value).toBe('Touchline Owners 2');
    expect(screen.getByTestId('duplicate-name').props.maxLength).toBe(80);
    expect(screen.getByTestId('duplicate-include').props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(screen.getByTestId('duplicate-cancel'));
    expect(screen.queryByTestId('duplicate-dialog')).toBeNull();
    expect(sent('POST', `/conversations/${GROUPS.owned}/duplicate`)).toEqual([]);
  });

  it('duplicates an untitled group under "Group 2" or a new name; a cleared name sends nothing', async () => {
    // Without a title the proposal falls back to the word 'Group', which gives 'Group 2'.
    room(GROUPS.owned).conversation.title = null;
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-duplicate'));
    expect(screen.getByTestId('duplicate-name').props.value).toBe('Group 2');
    // Two spaces count as no name: the dialog can be confirmed with them, but no request follows.
    // The single POST expected at the end proves it.
    await fireEvent.changeText(screen.getByTestId('duplicate-name'), '  ');
    await fireEvent.press(screen.getByTestId('duplicate-confirm'));
    await fireEvent.press(screen.getByTestId('group-duplicate'));
    await fireEvent.changeText(screen.getByTestId('duplicate-name'), ' Touchline Two ');
    // The box starts ticked, so one press turns it off and include_members is sent as false.
    await fireEvent.press(screen.getByTestId('duplicate-include'));
    await fireEvent.press(screen.getByTestId('duplicate-confirm'));
    // After duplicating, the user lands in the new conversation, not back on the info page.
    expect(await screen.findByText('at /chat/conv-new-1')).toBeTruthy();
    expect(sent('POST', `/conversations/${GROUPS.owned}/duplicate`).map((r) => JSON.parse(r.body.toString()))).toEqual([
      { title: 'Touchline Two', include_members: false },
    ]);
  });

  it('deletes the group for its owner after the confirmation', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-delete'));
    expect(screen.getByText('Delete this group for everyone?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(await screen.findByText('at /channels')).toBeTruthy();
    // Checks the server's data as well as the navigation: the room itself is gone, not merely
    // hidden from this user.
    expect(chatData(standIn().seed).rooms.has(GROUPS.owned)).toBe(false);
  });

  it('leaves the group for a member after the confirmation', async () => {
    await openInfo(GROUPS.hidden);
    await fireEvent.press(screen.getByTestId('group-leave'));
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(await screen.findByText('at /channels')).toBeTruthy();
    // Leaving is the removal of one's own membership, so the request is a DELETE on the user's own
    // member id.
    expect(sent('DELETE', `/conversations/${GROUPS.hidden}/members/${ME}`)).toHaveLength(1);
  });

  it('shows the failure of the first load with a retry', async () => {
    // Fails the members request once, so one failing part is enough to show the error page, and
    // the retry then succeeds. The route is opened directly because openInfo would wait for the
    // loaded screen.
    standIn().fault({ method: 'GET', path: `/api/conversations/${GROUPS.owned}/members`, status: 503, body: { detail: 'Try again soon', code: 'service_unavailable' }, times: 1 });
    await openSignedIn(standIn(), { 'chat/[id]/info': InfoRoute }, `/chat/${GROUPS.owned}/info`);
    expect(await screen.findByTestId('group-info-error')).toHaveTextContent(/Try again soon/);
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Touchline Owners')).toBeTruthy();
  });

  it('reloads after the mute sheet saved a setting', async () => {
    await openInfo(GROUPS.owned);
    await fireEvent.press(screen.getByTestId('group-notifications'));
    await fireEvent.press(await screen.findByTestId('mute-8h'));
    // Eight hours from now may fall on the same day or the next, depending on when the test runs,
    // so both the time alone and the full date are accepted.
    await waitFor(() => expect(screen.getByTestId('group-notifications')).toHaveTextContent(/Muted until \d{2}:\d{2}|Muted until \w{3} \d+/));
  });
});
