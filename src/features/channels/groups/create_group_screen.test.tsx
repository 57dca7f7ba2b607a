import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import { groupsOf } from '../../../../dev/stand_in/groups';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { chatMediaOf } from '../../../../dev/stand_in/chat_media';
import { withStandIn } from '../../../../dev/test/harness';
import { openSignedIn, withRoutedSessions } from '../../../../dev/test/kits/compose_test_kit';

import { CreateGroupScreen } from './create_group_screen';

// The asserted texts are English, so the device has to report English. Jest lifts this call above
// the imports, which is why the factory loads its module itself instead of using an imported name.
jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

/**
 * A getter, not the server itself: call it inside a test or helper to reach the current one.
 */
const standIn = withStandIn();
withRoutedSessions(standIn);

let picker: MemoryImagePicker;
beforeEach(() => {
  // The extension is in capitals on purpose: the first test expects the stored path to end in
  // lower-case .png.
  picker = new MemoryImagePicker({ name: 'crest.PNG', bytes: new Uint8Array([1, 2]) });
  setImagePicker(picker);
});
// Clears the fake so that it does not outlive its test.
afterEach(() => setImagePicker(null));

/**
 * Prints the id from the route, so finding "chat conv-new-1" proves both the navigation and the id
 * it carried.
 */
function ChatRoute() {
  const { id } = useLocalSearchParams();
  return <Text>chat {String(id)}</Text>;
}

/**
 * Writes the price into the seed before signing in, so that the account the session loads already
 * has it. With null the seeded account stays as it is.
 */
async function openCreate(price: number | null = null) {
  const accounts = standIn().seed.people[DEMO_USER_ID]!.accounts as Record<string, unknown>[];
  if (price !== null) accounts[0]!.subscription_price_minor = price;
  await openSignedIn(standIn(), { 'groups/new': CreateGroupScreen, 'chat/[id]': ChatRoute }, '/groups/new');
  await screen.findByTestId('create-group-screen');
}

const stepButton = () => screen.getByTestId('group-step-button');
/**
 * A button without an accessibility state counts as enabled.
 */
const enabled = () => stepButton().props.accessibilityState?.disabled !== true;
/**
 * The bodies are kept as raw JSON strings, so a test either compares the text or parses it first.
 */
const created = () => groupsOf(standIn().seed).created;

describe('CreateGroupScreen', () => {
  it('creates a group with a photo, a description and two members in pick order, then opens its chat', async () => {
    await openCreate();
    await fireEvent.press(screen.getByTestId('group-photo'));
    await screen.findByTestId('group-photo-done');
    await fireEvent.changeText(screen.getByTestId('group-name'), '  Saturday Club  ');
    await fireEvent.changeText(screen.getByTestId('group-description'), ' Accas only ');
    await fireEvent.press(stepButton());

    await fireEvent.press(await screen.findByTestId('access-public'));
    await fireEvent.press(screen.getByTestId('post-admins'));
    await fireEvent.press(stepButton());

    await fireEvent.press(await screen.findByTestId('person-acc-zainab-odds'));
    expect(stepButton()).toHaveTextContent('Create with 1 member');
    await fireEvent.press(await screen.findByTestId('person-acc-amina-acca'));
    expect(stepButton()).toHaveTextContent('Create with 2 members');
    await fireEvent.press(stepButton());

    expect(await screen.findByText('chat conv-new-1')).toBeTruthy();
    // Two people were picked but the answer counts one as invited, which is what adds the part
    // after the dot.
    expect(screen.getByText('Group created · 1 person was sent a request to join')).toBeTruthy();
    // The form was the first route, so a push instead of a replace would leave it to go back to.
    expect(router.canGoBack()).toBe(false);
    const path = chatMediaOf(standIn().seed).paths[0];
    expect(created()).toEqual([
      JSON.stringify({
        title: 'Saturday Club',
        description: 'Accas only',
        avatar_path: path,
        is_public: true,
        subscribers_only: false,
        who_can_post: 'admins',
        who_can_add: 'admins',
        members_hidden: false,
        member_ids: ['acc-zainab-odds', 'acc-amina-acca'],
      }),
    ]);
    expect(path).toMatch(/\.png$/);
  });

  it('needs a name on the details step only, keeps values going back, and sends null, no photo and no members', async () => {
    await openCreate();
    expect(enabled()).toBe(false);
    // Three spaces trim to nothing, so the button has to stay off.
    await fireEvent.changeText(screen.getByTestId('group-name'), '   ');
    expect(enabled()).toBe(false);
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Quiet');
    expect(enabled()).toBe(true);
    expect(stepButton()).toHaveTextContent('Next');
    await fireEvent.press(stepButton());
    await fireEvent.press(screen.getByTestId('group-back'));
    expect(screen.getByTestId('group-name').props.value).toBe('Quiet');
    // Two presses from the details: the first leads to the access step, the second to the members.
    await fireEvent.press(stepButton());
    await fireEvent.press(stepButton());
    await screen.findByTestId('people-picker');
    expect(stepButton()).toHaveTextContent('Create group');
    expect(enabled()).toBe(true);
    await fireEvent.press(stepButton());

    expect(await screen.findByText('chat conv-new-1')).toBeTruthy();
    expect(screen.getByText('Group created')).toBeTruthy();
    // The empty description is sent as null, while the photo's key is left out altogether: an
    // avatar_path of null would fail this comparison.
    expect(JSON.parse(created()[0]!)).toEqual({
      title: 'Quiet',
      description: null,
      is_public: false,
      subscribers_only: false,
      who_can_post: 'everyone',
      who_can_add: 'admins',
      members_hidden: false,
      member_ids: [],
    });
  });

  it('adds the paid-followers sentence to the members help when that is on', async () => {
    // Any price that is not null makes the paid switch available on the access step.
    await openCreate(150000);
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Paid');
    await fireEvent.press(stepButton());
    await fireEvent(screen.getByTestId('access-paid'), 'valueChange', true);
    await fireEvent.press(stepButton());
    expect(screen.getByTestId('members-help')).toHaveTextContent(
      'Pick people to add — each gets a message from Corvantide with a link to the group.\n\nOnly your active paid followers can join.',
    );
    // Turning the switch off again shows that the help follows the current access values and not
    // the first visit.
    await fireEvent.press(screen.getByTestId('group-back'));
    await fireEvent(screen.getByTestId('access-paid'), 'valueChange', false);
    await fireEvent.press(stepButton());
    expect(screen.getByTestId('members-help')).not.toHaveTextContent(/paid followers/);
  });

  it('shows a spinner while busy, and a refusal keeps everything for another try', async () => {
    // The delay keeps the request open long enough to see the spinner, and the single use lets the
    // second press succeed.
    standIn().fault({ method: 'POST', path: '/api/conversations/groups', status: 403, body: { detail: 'You have too many groups', code: 'limit' }, delayMs: 200, times: 1 });
    await openCreate();
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Again');
    await fireEvent.press(stepButton());
    await fireEvent.press(stepButton());
    await fireEvent.press(await screen.findByTestId('person-acc-kwame-picks'));
    await fireEvent.press(stepButton());
    expect(screen.getByTestId('group-creating')).toBeTruthy();
    expect(enabled()).toBe(false);

    expect(await screen.findByText('You have too many groups')).toBeTruthy();
    // The toast appears before the busy state is cleared, so the button has to be waited for.
    await waitFor(() => expect(enabled()).toBe(true));
    expect(stepButton()).toHaveTextContent('Create with 1 member');
    expect(screen.getByTestId('person-acc-kwame-picks').props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(stepButton());
    expect(await screen.findByText('chat conv-new-1')).toBeTruthy();
    expect(JSON.parse(created()[0]!)).toMatchObject({ title: 'Again', member_ids: ['acc-kwame-picks'] });
  });

  it('keeps the photo button as it was when the upload fails, and says so', async () => {
    // Only the upload of the bytes fails; asking for the signed address still works.
    standIn().fault({ method: 'PUT', path: '/storage/*', status: 500, body: { message: 'down' }, times: 1 });
    await openCreate();
    await fireEvent.press(screen.getByTestId('group-photo'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // No path was stored, so the button keeps its camera icon.
    expect(screen.queryByTestId('group-photo-done')).toBeNull();
  });
});
