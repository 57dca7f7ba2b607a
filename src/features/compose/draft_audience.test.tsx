import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { currentScope } from '@/core/state/scope';
import { timelineRevisionProvider } from '@/features/post/post_providers';

import { chatData } from '../../../dev/stand_in/chats';
import { LIST_GROUPS, REFUSING_GROUP_ID, REFUSING_GROUP_TITLE, conversationListOf } from '../../../dev/stand_in/conversation_list';
import { draftsOf } from '../../../dev/stand_in/drafts';
import { withStandIn } from '../../../dev/test/harness';

import { openSignedIn, withRoutedSessions } from '../../../dev/test/kits/compose_test_kit';
import { DraftScreen } from './draft_screen';

// Jest hoists this above the imports, so a module that asks for the locale while loading already
// gets US English. The expected texts and number formats below depend on it.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();


/**
 * A route parameter can be typed as a string or a list, so it is turned into the plain string the
 * screen takes.
 */
function DraftRoute() {
  const { id } = useLocalSearchParams();
  return <DraftScreen draftId={String(id)} />;
}

/**
 * The ID is part of the text so that a test can tell which post was opened, not just that some
 * post was.
 */
function PostRoute() {
  const { id } = useLocalSearchParams();
  return <Text>post page {String(id)}</Text>;
}

withRoutedSessions(standIn);

/** Opens a ready draft's editor over a home page and goes on to the audience step. */
async function openAudience(id = 'draft-matched') {
  await openSignedIn(
    standIn(),
    {
      index: () => <Text>home page</Text>,
      'draft/[id]': DraftRoute,
      'post/[id]': PostRoute,
      compose: () => <Text>composer</Text>,
      'groups/new': () => <Text>new group</Text>,
    },
    '/',
  );
  // Pushing, rather than starting on the draft, keeps the home page underneath. The tests that go
  // back after publishing rely on it.
  await act(async () => router.push(`/draft/${id}`));
  await screen.findByTestId('draft-games-step');
  await fireEvent.press(screen.getByTestId('draft-next'));
  await screen.findByTestId('draft-audience-step');
}

/**
 * Waits for the element to appear, so presses can follow one another even when the next button
 * sits in a sheet that is still opening.
 */
const press = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));
const revision = () => currentScope().store.get(timelineRevisionProvider);
/**
 * Throws when the chip is not on screen, so callers check that it exists first. A missing
 * accessibility state counts as not selected.
 */
const chipSelected = (id: string) => screen.getByTestId(`group-${id}`).props.accessibilityState?.selected === true;

describe('the audience step', () => {
  // Hiding the admin group and the refusing one leaves `conv-group-1` alone, so it comes ticked.
  // Hiding just the refusing one leaves two to choose from, so neither is ticked and publishing is
  // blocked.
  it.each([
    ['one group I run', [LIST_GROUPS.admin, REFUSING_GROUP_ID], ['conv-group-1']],
    ['two groups I run', [REFUSING_GROUP_ID], []],
  ])('with %s preselects it alone', async (_name, hidden, chosen) => {
    // Done before the screen opens, so the list it reads already lacks these groups.
    hidden.forEach((id) => conversationListOf(standIn().seed).hidden.add(id));
    await openAudience();
    await press('visibility-groups');
    await screen.findByTestId('group-conv-group-1');
    // Groups I only belong to or may not post in are not offered.
    expect(screen.queryByTestId(`group-${LIST_GROUPS.locked}`)).toBeNull();
    expect(screen.queryByTestId(`group-${LIST_GROUPS.member}`)).toBeNull();
    expect(screen.queryByTestId('group-conv-dm-2')).toBeNull();
    // The existence check comes first because the admin chip is absent in the first case and
    // `chipSelected` would throw on it.
    expect(['conv-group-1', LIST_GROUPS.admin].filter((id) => screen.queryByTestId(`group-${id}`) && chipSelected(id))).toEqual(chosen);
    if (chosen.length === 0) expect(screen.getByTestId('publish-blocker')).toHaveTextContent('Choose at least one group');
    else expect(screen.queryByTestId('publish-blocker')).toBeNull();
  });

  it('shows an error with retry where the chips go when the groups cannot be read, and stays blocked', async () => {
    // The fault is used up by the first read, so the retry below reaches the normal answer and the
    // chips appear.
    standIn().fault({ method: 'GET', path: '/api/conversations', status: 503, body: { detail: 'Chats are down' }, times: 1 });
    await openAudience();
    await press('visibility-groups');
    expect(await screen.findByTestId('visibility-groups-error')).toHaveTextContent(/Chats are down/);
    expect(screen.getByTestId('draft-publish')).toBeDisabled();
    await press('visibility-groups-retry');
    await screen.findByTestId('group-conv-group-1');
  });

  it('shows the followers help to an account without a subscription, and the price field for paid', async () => {
    await openAudience();
    expect(screen.getByTestId('visibility-subscribers-help')).toHaveTextContent(/^Only people (who follow you|paying for your subscription)$/);
    expect(screen.queryByTestId('draft-price')).toBeNull();
    await press('visibility-paid');
    expect(screen.getByTestId('publish-blocker')).toHaveTextContent('Enter a price');
    await fireEvent.changeText(screen.getByTestId('draft-price'), '1,500');
    expect(screen.queryByTestId('publish-blocker')).toBeNull();
    expect(screen.getByTestId('draft-publish')).toHaveTextContent(/^Publish · \d+ games? · [\d.]+$/);
  });
});

describe('after a publish', () => {
  // Dismissing the sheet leads to the same place as viewing the post; choosing another opens the
  // composer instead.
  it.each([
    ['view', 'published-view', 'post page draft-matched'],
    ['another', 'published-another', 'composer'],
    ['dismissing', 'published-sheet-backdrop', 'post page draft-matched'],
  ])('%s goes on, replacing the editor', async (_name, button, page) => {
    await openAudience();
    await press('draft-publish');
    expect(await screen.findByTestId('published-title')).toHaveTextContent('Your code is live');
    expect(screen.getByTestId('published-help')).toHaveTextContent('Share it so more people can copy it and follow you.');
    expect(screen.getByTestId('published-groups')).toHaveTextContent(/Send to my groups$/);
    // A publish raises the timeline revision once, from 0 to 1.
    expect(revision()).toBe(1);
    await press(button);
    await screen.findByText(page);
    // The editor was replaced: going back leads home.
    await act(async () => router.back());
    await screen.findByText('home page');
  });

  it('shares, then opens the post', async () => {
    // With status 200 the fault works as a fixed reply, which gives the share sheet known content.
    standIn().fault({
      method: 'POST',
      path: '/api/share/post/draft-matched',
      status: 200,
      body: { text: 'Look', share_url: 'https://corvantide.test/p/draft-matched' },
      times: 1,
    });
    await openAudience();
    await press('draft-publish');
    await press('published-share');
    await screen.findByTestId('share-sheet');
    expect(screen.getByTestId('share-main')).toHaveTextContent(/Share card$/);
    // Closing the share sheet is what moves on to the post; no further press is needed.
    await press('share-sheet-modal-backdrop');
    await screen.findByText('post page draft-matched');
  });

  it('for groups: no share, then sends the post to the groups I run and opens it', async () => {
    await openAudience();
    await press('visibility-groups');
    // Several groups are on offer here, so nothing is preselected and one has to be ticked before
    // publishing.
    await press('group-conv-group-1');
    await press('draft-publish');
    expect(await screen.findByTestId('published-help')).toHaveTextContent("It's in your groups. Only their members can see it.");
    expect(screen.queryByTestId('published-share')).toBeNull();
    expect(screen.getByTestId('published-groups')).toHaveTextContent(/Send to more groups$/);
    await press('published-groups');
    // Every group I run comes ticked; the one that refuses sends is named in the outcome.
    await screen.findByTestId('choose-chats');
    expect(screen.queryByTestId(`chat-pick-${LIST_GROUPS.member}`)).toBeNull();
    // The three are `conv-group-1`, the admin group and the refusing one. One refusal then gives
    // the "Sent to 2 chats" outcome below.
    expect(screen.getByTestId('choose-chats-send')).toHaveTextContent(/Send to 3 chats$/);
    await press('choose-chats-send');
    await screen.findByText('post page draft-matched');
    await screen.findByText(`Sent to 2 chats · not sent to ${REFUSING_GROUP_TITLE}`);
    // The stored messages are checked as well as the toast: both rooms must end with a message
    // that has an empty body and points at the post.
    const { rooms } = chatData(standIn().seed);
    for (const id of ['conv-group-1', LIST_GROUPS.admin]) {
      const last = rooms.get(id)!.messages.at(-1)!.json;
      expect(last).toMatchObject({ body: '', post_id: 'draft-matched' });
    }
    // Sending to more chats afterwards does not widen the audience; the publish request names just
    // the group ticked in the editor.
    expect(JSON.parse(draftsOf(standIn().seed).publishes[0]!.body).group_ids).toEqual(['conv-group-1']);
  });

  it('schedules through the date and time pickers and says when it goes live', async () => {
    await openAudience();
    // Switching this on without a time opens the date picker straight away, which is why its OK
    // button can be pressed next.
    await fireEvent(screen.getByTestId('draft-post-later'), 'valueChange', true);
    expect(screen.getByTestId('draft-publish')).toHaveTextContent('Schedule');
    await press('date-picker-ok');
    const hour = await screen.findByTestId('time-picker-hour');
    // The time picker starts half an hour ahead. At 14:20 the hour field reads 14, and at 14:40 it
    // reads 15.
    const at = new Date(Date.now() + 30 * 60_000);
    expect(hour.props.value).toBe(String(at.getHours()).padStart(2, '0'));
    await press('time-picker-ok');
    // Half an hour ahead can fall after midnight, so "Tomorrow" is accepted too.
    await waitFor(() => expect(screen.getByTestId('draft-schedule-time')).toHaveTextContent(/^(Today|Tomorrow) \d\d:\d\d$/));
    await press('draft-publish');
    expect(await screen.findByTestId('published-title')).toHaveTextContent(/^Scheduled for (Today|Tomorrow) \d\d:\d\d$/);
    const body = JSON.parse(draftsOf(standIn().seed).publishes[0]!.body);
    // Both pickers were confirmed unchanged, so the minutes sent must be those of the suggested
    // time.
    expect(new Date(body.scheduled_at).getMinutes()).toBe(at.getMinutes());
    await press('published-view');
    await screen.findByText('post page draft-matched');
  });
});
