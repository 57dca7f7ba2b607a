import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { routerProvider } from '@/core/router/route_guard';
import { currentScope, useScope } from '@/core/state/scope';
import { TOAST_ERROR_COLOR, ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import type { AppLanguage } from '@/l10n/languages';
import { OWN_POST_ID } from '../../../dev/stand_in/post_page';
import { postStoreOf } from '../../../dev/stand_in/posts';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { rebetJson } from '../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { timelineRevisionProvider } from './post_providers';
import { PostDetailScreen } from './post_detail_screen';

// Jest lifts this call above the imports, so modules that import expo-localization get this
// English locale whatever the machine's language is.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();

/** Open to the demo account, no comments, no rebets. */
const OPEN_POST = 'post-10000';
/** Followers only, by a pundit the demo account does not follow; seeded comments and rebets. */
const FOLLOW_LOCKED = 'post-10001';

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  // The router does nothing but record calls, so the page stays mounted after it "leaves" and can
  // still be queried.
  for (const method of ['push', 'navigate', 'back', 'replace'] as const) {
    jest.spyOn(router, method).mockImplementation(() => {});
  }
  // By default there is a page behind, so leaving means router.back(). Tests of a page opened from
  // a link answer false instead and expect a replace with /home.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
});

afterEach(() => {
  // Also drops a canGoBack answer set inside a test, so it cannot reach the next one.
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/** Gives the scope the signed-in session before the page first reads it. */
function SignedIn({ children }: { children: ReactNode }) {
  const scope = useScope();
  // The lazy initializer runs once, during this component's first render and so before its
  // children render. An effect would run only after the page had already rendered signed out.
  useState(() => {
    const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
    scope.store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
  return children;
}

/**
 * Resolves when the post's card is on screen, so it cannot be used where the post itself fails to
 * load; those tests call showWidget directly.
 */
async function openPost(postId: string, { signedIn = true, language = 'en' as AppLanguage } = {}) {
  const page = (
    <>
      <PostDetailScreen postId={postId} />
      <ToastHost />
    </>
  );
  if (signedIn) await signInDemo(standIn());
  await showWidget(signedIn ? <SignedIn>{page}</SignedIn> : page, language);
  await screen.findByTestId(`post-card-${postId}`);
}

/** The comments in list order, by what their ids end with. */
const commentIds = () =>
  screen
    .getAllByTestId(/^comment-row-\d+$/)
    .sort((a, b) => rowIndex(a) - rowIndex(b))
    .map((row) => within(row).getByTestId(/^comment-cmt-/).props.testID.replace(/^comment-cmt-[^-]+-\d+-/, ''));
/**
 * The position in the whole list, where row 0 is the head, so the first comment is row 1.
 * Comparing as numbers keeps row 10 after row 9, which comparing the ids as text would not.
 */
const rowIndex = (row: { props: { testID?: string } }) => Number(row.props.testID?.replace('comment-row-', ''));
/**
 * Loading the comments uses the same path with GET, hence the filter on the method. An empty
 * result means no comment was sent.
 */
const commentPosts = (postId: string) =>
  standIn()
    .requests(`/api/posts/${postId}/comments`)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body.toString()));

/**
 * Returns without waiting for the server's answer; the caller waits for the text or message it
 * expects.
 */
async function write(text: string) {
  await fireEvent.changeText(screen.getByTestId('comment-input'), text);
  await fireEvent.press(screen.getByTestId('comment-send'));
}

describe('PostDetailScreen games', () => {
  it('opens with the games collapsed, shows them with the toggle and hides them again', async () => {
    await openPost(OPEN_POST);
    const games = await screen.findByTestId('toggle-games');

    expect(within(games).getByText('Show 2 games')).toBeTruthy();
    // Closed games are not in the tree at all, rather than drawn with no height, so a missing tile
    // proves the collapsed state.
    expect(screen.queryByTestId('selection-0')).toBeNull();

    await fireEvent.press(games);
    // Opening mounts the tiles in the same render, so no wait is needed here. Closing removes them
    // only when the height animation has finished, hence the waitFor further down.
    expect(screen.getByTestId('selection-0')).toBeTruthy();
    expect(screen.getByTestId('selection-1')).toBeTruthy();
    expect(within(screen.getByTestId('toggle-games')).getByText('Hide games')).toBeTruthy();

    // A game with a fixture opens its match page.
    await fireEvent.press(screen.getByTestId('selection-0'));
    expect(router.push).toHaveBeenCalledWith(expect.stringMatching(/^\/fixtures\/fx-\d+$/));

    await fireEvent.press(screen.getByTestId('toggle-games'));
    await waitFor(() => expect(screen.queryByTestId('selection-0')).toBeNull());
    expect(within(screen.getByTestId('toggle-games')).getByText('Show 2 games')).toBeTruthy();
  });

  it('reads its texts from the table of the language, Arabic included', async () => {
    const ar = await loadAppLocalizations('ar');
    await openPost(OPEN_POST, { language: 'ar' });

    expect(screen.getByText(ar.betcode)).toBeTruthy();
    expect(within(await screen.findByTestId('toggle-games')).getByText(ar.showGames(2))).toBeTruthy();
    expect(await screen.findByText(ar.commentsCount(0))).toBeTruthy();
  });

  it('tells a reader the post is locked for how many games there are, without a toggle', async () => {
    await openPost(FOLLOW_LOCKED);

    const locked = await screen.findByTestId('games-locked');
    // The withheld games arrive as null, so there is no list to count; the number comes from the
    // post's own fixturesCount.
    expect(within(locked).getByText(/^Unlock this code to see the \d+ games and picks\./)).toBeTruthy();
    expect(screen.queryByTestId('toggle-games')).toBeNull();
  });

  it.each([
    ['as the server sends them', false],
    ['when an answer carries the code in them all the same', true],
  ])('never shows a locked post’s code in its rebets’ previews, %s', async (_, leaky) => {
    // The rebet itself is unlocked and its parent preview carries a code. Masking then rests on
    // the page, which passes parentLocked when the open post is locked and the preview's id
    // matches it.
    const rebet = rebetJson(300, 1, { id: 'rebet-leaky', locked: false });
    const codes = [String(postStoreOf(standIn().seed).raw(FOLLOW_LOCKED)?.betcode), String((rebet.parent_preview as { betcode: string }).betcode)];
    // A fault with status 200 is not a failure: it replaces the answer's body.
    if (leaky) standIn().fault({ path: `/api/posts/${FOLLOW_LOCKED}/rebets`, status: 200, body: [rebet] });
    await openPost(FOLLOW_LOCKED);

    const previews = await screen.findAllByTestId(`bet-preview-${FOLLOW_LOCKED}`);
    expect(previews.length).toBeGreaterThan(0);
    for (const preview of previews) expect(within(preview).getByTestId('masked-code')).toHaveTextContent('XXXXXX');
    // With exact off, the match is on any part of a text and ignores case, so a code inside a
    // longer sentence would be found too.
    for (const code of codes) expect(screen.queryByText(code, { exact: false })).toBeNull();
    expect(within(screen.getByTestId(`post-card-${FOLLOW_LOCKED}`)).getByTestId('locked-code')).toHaveTextContent('XXXXXX');
  });

  it('puts a post id from a link into the paths as one segment', async () => {
    standIn().fault({ path: '/api/posts/*', status: 404, body: { detail: 'Post not found', code: 'not_found' } });
    // Unencoded, this id would climb out of /api/posts, and its tail would become a query and a
    // fragment. Encoded, "/" turns into %2F, "?" into %3F, "=" into %3D and "#" into %23, while
    // the dots stay.
    await showWidget(<PostDetailScreen postId="../me?x=1#y" />);

    expect(await screen.findByText('Post not found')).toBeTruthy();
    // Two requests, because the comments query starts alongside the post. The rebets are asked for
    // only by the part of the page that mounts once the post has loaded.
    await waitFor(() => expect(standIn().requests('/api/posts/').length).toBe(2));
    expect(standIn().requests('/api/posts/').map((r) => r.path).sort()).toEqual([
      '/api/posts/..%2Fme%3Fx%3D1%23y',
      '/api/posts/..%2Fme%3Fx%3D1%23y/comments',
    ]);
  });

  it('offers a retry when the post fails to load', async () => {
    // The fault applies once, so the request made by Retry gets the normal answer.
    standIn().fault({ path: `/api/posts/${OPEN_POST}`, status: 503, body: { detail: 'Back soon', code: 'service_unavailable' }, times: 1 });
    await showWidget(<PostDetailScreen postId={OPEN_POST} />);

    await fireEvent.press(await screen.findByText('Retry'));

    expect(await screen.findByTestId(`post-card-${OPEN_POST}`)).toBeTruthy();
  });
});

describe('PostDetailScreen back', () => {
  it.each([
    ['goes back to the page behind', true],
    ['goes home from a page opened from a link', false],
  ])('%s', async (_, behind) => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(behind);
    await openPost(OPEN_POST);

    await fireEvent.press(screen.getByTestId('app-bar-back'));

    if (behind) expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith('/home');
  });
});

describe('PostDetailScreen comments', () => {
  it('shows the comments in threads, each reply under its root', async () => {
    await openPost(FOLLOW_LOCKED);

    await screen.findByTestId(`comment-cmt-${FOLLOW_LOCKED}-0`);
    // The late reply to the first comment comes before the second thread; the removed one shows so.
    expect(commentIds()).toEqual(['0', '1', '2', '4', '3', '5']);
    expect(within(screen.getByTestId(`comment-cmt-${FOLLOW_LOCKED}-5`)).getByText('Comment removed')).toBeTruthy();
    expect(screen.getByTestId(`comment-cmt-${FOLLOW_LOCKED}-4`)).toHaveStyle({ paddingStart: 40 });
    expect(screen.getByTestId(`comment-cmt-${FOLLOW_LOCKED}-3`)).toHaveStyle({ paddingStart: 4 });
    // The removed comment still counts, since the title uses the length of the loaded list.
    expect(screen.getByText('Comments (6)')).toBeTruthy();
  });

  it('posts a comment at the end and a reply right after its thread', async () => {
    await openPost(FOLLOW_LOCKED);
    await screen.findByTestId(`comment-cmt-${FOLLOW_LOCKED}-0`);

    // The spaces around the text are trimmed before sending, so the shown comment and the recorded
    // body both lack them.
    await write('  Tailing this one  ');
    await screen.findByText('Tailing this one');
    expect(commentIds()).toEqual(['0', '1', '2', '4', '3', '5', 'new-1']);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getByText('Comments (7)')).toBeTruthy();

    // A long press picks the comment to answer; its id goes out as parent_id with the next send.
    await fireEvent(screen.getByTestId(`comment-cmt-${FOLLOW_LOCKED}-3`), 'longPress');
    expect(screen.getByText(/^Replying to @/)).toBeTruthy();
    await write('Half stake for me');
    await screen.findByText('Half stake for me');

    expect(commentPosts(FOLLOW_LOCKED)).toEqual([
      { body: 'Tailing this one', parent_id: null },
      { body: 'Half stake for me', parent_id: `cmt-${FOLLOW_LOCKED}-3` },
    ]);
    // 'new-2' answers '3', so it lands after that thread and before '5', while 'new-1' has no
    // parent and stays last.
    expect(commentIds()).toEqual(['0', '1', '2', '4', '3', 'new-2', '5', 'new-1']);
    expect(screen.getByTestId(`comment-cmt-${FOLLOW_LOCKED}-new-2`)).toHaveStyle({ paddingStart: 40 });
    expect(screen.queryByText(/^Replying to @/)).toBeNull();
  });

  it('sends nothing for a blank comment', async () => {
    await openPost(FOLLOW_LOCKED);

    await write('   \n  ');

    // The text is empty once trimmed, so sending stops before any request.
    expect(commentPosts(FOLLOW_LOCKED)).toEqual([]);
  });

  it('keeps the text and the reply when sending fails, and says why', async () => {
    await openPost(FOLLOW_LOCKED);
    await fireEvent(await screen.findByTestId(`comment-cmt-${FOLLOW_LOCKED}-0`), 'longPress');
    // Limited to POST, because the comments are loaded from the same path.
    standIn().fault({
      method: 'POST',
      path: `/api/posts/${FOLLOW_LOCKED}/comments`,
      status: 429,
      body: { detail: 'Slow down a little', code: 'rate_limited' },
    });

    await write('Me too');

    expect(await screen.findByText('Slow down a little')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    // The text and the reply target are cleared only after a successful send, so the reader can
    // press send again without retyping.
    expect(screen.getByTestId('comment-input').props.value).toBe('Me too');
    expect(screen.getByText(/^Replying to @/)).toBeTruthy();
    expect(screen.getByTestId('comment-send')).not.toBeDisabled();
  });

  it('sends a signed-out reader to sign-in, and back, instead of posting', async () => {
    await openPost(FOLLOW_LOCKED, { signedIn: false });
    // The router is mocked, so the current location is set by hand; the way back is built from it,
    // giving /auth?from=%2Fpost%2Fpost-10001.
    routerProvider(currentScope()).location = `/post/${FOLLOW_LOCKED}`;

    await write('First!');

    expect(router.navigate).toHaveBeenCalledWith(`/auth?from=${encodeURIComponent(`/post/${FOLLOW_LOCKED}`)}`);
    expect(commentPosts(FOLLOW_LOCKED)).toEqual([]);
  });
});

describe('PostDetailScreen loading failures', () => {
  it.each([
    ['comments', `/api/posts/${FOLLOW_LOCKED}/comments`, 'comments-error', `comment-cmt-${FOLLOW_LOCKED}-0`],
    ['rebets', `/api/posts/${FOLLOW_LOCKED}/rebets`, 'rebets-error', `post-card-rebet-${FOLLOW_LOCKED}-0`],
  ])('shows a failure to load the %s with a retry, not an empty list', async (_, path, errorId, loadedId) => {
    // Set before opening, as these sections load with the page. That openPost still resolves shows
    // that a failed section leaves the post's card in place.
    standIn().fault({ method: 'GET', path, status: 503, body: { detail: 'Back in a minute', code: 'service_unavailable' }, times: 1 });
    await openPost(FOLLOW_LOCKED);

    const failure = await screen.findByTestId(errorId);
    expect(within(failure).getByText('Back in a minute')).toBeTruthy();

    await fireEvent.press(within(failure).getByText('Retry'));

    expect(await screen.findByTestId(loadedId)).toBeTruthy();
    expect(screen.queryByTestId(errorId)).toBeNull();
  });

  it('asks for no rebets when the post has none', async () => {
    await openPost(OPEN_POST);
    await waitFor(() => expect(standIn().requests(`/api/posts/${OPEN_POST}/comments`)).toHaveLength(1));

    expect(screen.queryByTestId('rebets-title')).toBeNull();
    // The rebets query is told whether rebetsCount is above 0, and for this post it is not.
    expect(standIn().requests(`/api/posts/${OPEN_POST}/rebets`)).toHaveLength(0);
  });
});

describe('PostDetailScreen archive', () => {
  const revision = () => currentScope().store.get(timelineRevisionProvider);

  it('archives an own post, reloads the timeline once and leaves the page', async () => {
    await openPost(OWN_POST_ID);
    // Read after the page has opened and compared as a difference, so the test does not depend on
    // the counter's starting value.
    const before = revision();

    await fireEvent.press(await screen.findByTestId('post-menu'));
    await fireEvent.press(await screen.findByTestId('post-archive'));

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(revision()).toBe(before + 1);
    expect(standIn().requests(`/api/posts/${OWN_POST_ID}/archive`)).toHaveLength(1);
  });

  it('goes home after archiving a post opened from a link', async () => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    await openPost(OWN_POST_ID);

    await fireEvent.press(await screen.findByTestId('post-menu'));
    await fireEvent.press(await screen.findByTestId('post-archive'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(router.back).not.toHaveBeenCalled();
  });

  it('stays on the page with the message when archiving fails', async () => {
    await openPost(OWN_POST_ID);
    standIn().fault({ method: 'POST', path: `/api/posts/${OWN_POST_ID}/archive`, status: 500, body: { detail: 'Could not archive', code: 'error' } });
    const before = revision();

    await fireEvent.press(await screen.findByTestId('post-menu'));
    await fireEvent.press(await screen.findByTestId('post-archive'));

    // Waiting for the message first gives the checks below their meaning: by then the archive call
    // has failed, and the page has had its chance to leave.
    expect(await screen.findByText('Could not archive')).toBeTruthy();
    expect(revision()).toBe(before);
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each([
    ["another pundit's post", OPEN_POST],
    ['an own post already archived', OWN_POST_ID],
  ])('offers no menu on %s', async (_, postId) => {
    // Patched before opening, so the post already loads as archived. The menu needs both an own
    // post and an empty archivedAt; each case breaks one of the two.
    if (postId === OWN_POST_ID) postStoreOf(standIn().seed).patch(postId, { archived_at: '2026-03-14T10:00:00Z' });
    await openPost(postId);
    await waitFor(() => expect(standIn().requests(`/api/posts/${postId}/comments`)).toHaveLength(1));

    expect(screen.queryByTestId('post-menu')).toBeNull();
  });
});
