import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as WebBrowser from 'expo-web-browser';
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { Api } from '@/core/api/api';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Post } from '@/core/models/post';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { postJson, rebetJson } from '../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { PostCard } from './post_card';
import { PostRepository } from './post_repository';

const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  // Navigation is recorded but goes nowhere, so the card stays mounted and can still be inspected
  // after a press.
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(router, 'navigate').mockImplementation(() => {});
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  // The preset's Linking is a mock already: clear what an earlier test called on it.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/** A post as the stand-in sends it to the demo account. */
async function served(id: string): Promise<Post> {
  const s = standIn();
  return new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' })).get(id);
}

/**
 * The hosts are mounted beside the cards so that dialogs and toasts have somewhere to appear. Keys
 * are indexes because one test shows the same post twice.
 */
async function showCards(...posts: Post[]) {
  await showWidget(
    <>
      {posts.map((post, i) => (
        <PostCard key={i} post={post} />
      ))}
      <DialogHost />
      <ToastHost />
    </>,
  );
}

const sent = (method: string, path: string) =>
  standIn().received.filter((r) => r.method === method && r.path === `/api${path}`);
/**
 * Parsed JSON bodies of the POSTs to a path, in the order they were received.
 */
const bodies = (path: string) => sent('POST', path).map((r) => JSON.parse(r.body.toString()));

describe('PostCard locks', () => {
  // The group row has no unlock button, just a chip. The two price rows differ in currency: a
  // converted price carries the ≈ sign, a price in the reader's own currency does not.
  it.each([
    ['group', 'post-10003', 'post-lock-group', 'Group members'],
    ['follow', 'post-10001', 'post-unlock-follow', 'Follow'],
    ['subscribe', 'post-10002', 'post-unlock-subscribe', 'Subscribe'],
    ['price in another currency', 'post-10005', 'post-unlock-pay', '≈ ₦48,500'],
    ['price in the same currency', 'post-10010', 'post-unlock-pay', '₦2,500'],
  ])('a %s lock shows its control and never the code', async (_, id, control, label) => {
    const post = await served(id);
    await showCards(post);

    // A substring match, since the control may draw an icon glyph next to its label.
    expect(screen.getByTestId(control)).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId('locked-code')).toBeTruthy();
    expect(screen.queryByTestId('post-copy')).toBeNull();
    // Searches by the shape of a seeded code, so the test need not know which code this post has.
    expect(screen.queryByText(/CV[0-9A-Z]+/)).toBeNull();
  });

  it('draws a visible mask under a blur, in the head and in a preview, whatever code the answer carries', async () => {
    // A locked answer that carries a code all the same, to prove that the card goes by the lock
    // and not by whether a code is there.
    const lockedWithCode = { locked: true, lock_reason: 'follow', betcode: 'LEAKHEAD1' };
    standIn().fault({ path: '/api/posts/post-10000', status: 200, body: postJson(0, lockedWithCode) });
    // The rebet itself is open and just its parent preview is locked, so the second code could
    // only show through the preview.
    const rebet = rebetJson(4, 0, { locked: false });
    rebet.parent_preview = { ...(rebet.parent_preview as object), locked: true, betcode: 'LEAKPREV2' };
    standIn().fault({ path: '/api/posts/post-10004', status: 200, body: rebet });
    await showCards(await served('post-10000'), await served('post-10004'));

    // The card's head passes its own test id, locked-code; the preview leaves MaskedCode on its
    // default, masked-code.
    const masks = [screen.getByTestId('locked-code'), screen.getByTestId('masked-code')];
    for (const mask of masks) {
      expect(mask).toHaveTextContent('XXXXXX');
      expect(mask).toHaveAccessibleName('Locked code');
      // The mask must be drawn in a real colour: a transparent text would leave nothing to see
      // under the blur.
      const color = StyleSheet.flatten(mask.props.style).color;
      expect(color === undefined || color === 'transparent').toBe(false);
      let blurred = false;
      // The blur sits on a view around the text, so the search climbs the parents until one has a
      // filter such as blur(6px).
      for (let node = mask.parent; node && !blurred; node = node.parent) {
        blurred = /blur\(\d+px\)/.test(String(StyleSheet.flatten(node.props.style)?.filter ?? ''));
      }
      expect(blurred).toBe(true);
    }
    // The whole tree is turned into text, so a code hidden in a prop such as an accessibility
    // label would be found too.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('LEAKHEAD1');
    expect(tree).not.toContain('LEAKPREV2');
  });

  it('follows the pundit, then shows the code that the post fetched again carries', async () => {
    await showCards(await served('post-10001'));

    await fireEvent.press(screen.getByTestId('post-unlock-follow'));

    expect(await screen.findByTestId('post-copy')).toBeTruthy();
    expect(screen.getByTestId('post-code')).toHaveTextContent(/^CV/);
    expect(sent('POST', '/accounts/acc-zainab-odds/follow')).toHaveLength(1);
    // One GET from served() and one from the card after the follow, which is where the code comes
    // from.
    expect(sent('GET', '/posts/post-10001')).toHaveLength(2);
  });

  it('shows a failed follow as an error and stays locked', async () => {
    standIn().fault({ method: 'POST', path: '/api/accounts/acc-zainab-odds/follow', status: 429, body: { detail: 'Too many follows today' } });
    await showCards(await served('post-10001'));

    await fireEvent.press(screen.getByTestId('post-unlock-follow'));

    expect(await screen.findByText('Too many follows today')).toBeTruthy();
    expect(screen.getByTestId('locked-code')).toBeTruthy();
  });

  it.each([
    ['subscribe', 'post-10002', 'post-unlock-subscribe'],
    ['pay', 'post-10010', 'post-unlock-pay'],
  ])('a %s that pays nothing leaves the card as it was', async (_, id, control) => {
    await showCards(await served(id));

    await fireEvent.press(screen.getByTestId(control));
    // Subscribing and paying open different sheets; the backdrop's id is built from whichever came
    // up, for example checkout-sheet-backdrop.
    const sheet = await screen.findByTestId(/^(checkout|plan)-sheet$/);
    await fireEvent.press(screen.getByTestId(`${String(sheet.props.testID)}-backdrop`));

    // The button is disabled while an unlock runs, so being enabled again marks its end. Counting
    // the GETs before that could miss a late one.
    await waitFor(() => expect(screen.getByTestId(control)).toBeEnabled());
    expect(sent('GET', `/posts/${id}`)).toHaveLength(1);
    expect(screen.getByTestId('locked-code')).toBeTruthy();
  });

  it('pays for a post through the checkout, then shows its code', async () => {
    await showCards(await served('post-10010'));

    await fireEvent.press(screen.getByTestId('post-unlock-pay'));
    await fireEvent.press(await screen.findByTestId('checkout-continue'));
    await screen.findByTestId('payment-waiting');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://corvantide.app/checkout/pay-new-1');
    await act(() => fetch(`${standIn().origin}/dev/payments/pay-new-1/complete`, { method: 'POST' }));
    // The provider's word first, the access at the next check.
    await fireEvent.press(screen.getByTestId('payment-waiting-paid'));
    // Waits until the first check has reached the server, so that the next press is a separate,
    // second check.
    await waitFor(() => expect(sent('GET', '/payments/pay-new-1')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('payment-waiting-paid'));

    expect(await screen.findByTestId('post-copy')).toBeTruthy();
    expect(screen.getByText('Payment successful 🎉')).toBeTruthy();
    expect(sent('GET', '/posts/post-10010')).toHaveLength(2);
  });

  it('starts one payment for a fast double tap', async () => {
    await showCards(await served('post-10010'));
    const pay = screen.getByTestId('post-unlock-pay');

    // Both presses share one act, so the second can land before the disabled button is drawn.
    await act(async () => {
      await fireEvent.press(pay);
      await fireEvent.press(pay);
    });

    // Closes the checkout that opened, then counts: two taps must have made a single unlock
    // request.
    await fireEvent.press(await screen.findByTestId('checkout-not-now'));
    expect(sent('POST', '/posts/post-10010/unlock')).toHaveLength(1);
  });
});

describe('PostCard reactions', () => {
  // An open post the reader already likes, with 10 likes and 2 dislikes. It is built locally, so
  // it adds no GET to the log.
  const liked = () => Post.fromJson(postJson(0, { my_reaction: 1, likes_count: 10, dislikes_count: 2 }));

  it('unlikes at once on every card of the post and sends 0', async () => {
    await showCards(liked(), liked());

    await fireEvent.press(screen.getAllByTestId('post-like')[0]!);

    // Pressing like again takes it back, 10 to 9, on both cards though just the first was pressed.
    // The pattern is tied to the end because the icon glyph comes before the count.
    for (const like of screen.getAllByTestId('post-like')) expect(like).toHaveTextContent(/\b9$/);
    await waitFor(() => expect(bodies('/posts/post-10000/react')).toEqual([{ value: 0 }]));
  });

  it('switches a like to a dislike, and a failure puts both counts back with the message', async () => {
    // The 50 ms delay leaves time to see the optimistic counts before the 503 arrives; without it
    // the rollback could come first.
    standIn().fault({ method: 'POST', path: '/api/posts/post-10000/react', status: 503, body: { detail: 'Reactions are paused' }, delayMs: 50, times: 1 });
    await showCards(liked());

    await fireEvent.press(screen.getByTestId('post-dislike'));
    // Moving from like to dislike changes both counts at once: 10 to 9 and 2 to 3.
    expect(screen.getByTestId('post-like')).toHaveTextContent(/\b9$/);
    expect(screen.getByTestId('post-dislike')).toHaveTextContent(/\b3$/);

    expect(await screen.findByText('Reactions are paused')).toBeTruthy();
    expect(screen.getByTestId('post-like')).toHaveTextContent(/\b10$/);
    expect(screen.getByTestId('post-dislike')).toHaveTextContent(/\b2$/);
    // A single request with -1: the rollback happens on the screen and sends nothing.
    expect(bodies('/posts/post-10000/react')).toEqual([{ value: -1 }]);
  });

  it('sends a signed-out reader to sign-in instead of reacting or copying', async () => {
    await showCards(liked());
    await act(async () => {
      // Signs out after the card is mounted by writing the session value, so the presses below
      // meet the new state on a card already drawn.
      currentScope().store.set(sessionValueAtom, { loading: false, hasValue: true, value: { kind: 'SignedOut' }, error: undefined });
    });

    await fireEvent.press(screen.getByTestId('post-like'));
    await fireEvent.press(screen.getByTestId('post-copy'));

    // One navigation for each press, and neither the count nor the server is touched.
    expect(router.navigate).toHaveBeenCalledTimes(2);
    expect(router.navigate).toHaveBeenCalledWith(expect.stringMatching(/^\/auth/));
    expect(screen.getByTestId('post-like')).toHaveTextContent(/\b10$/);
    expect(sent('POST', '/posts/post-10000/react')).toHaveLength(0);
    expect(sent('POST', '/posts/post-10000/copy')).toHaveLength(0);
  });
});

describe('PostCard copy', () => {
  const copyAnswer = (body: Record<string, unknown>) =>
    standIn().fault({ method: 'POST', path: '/api/posts/post-10000/copy', status: 200, body });

  it('puts the server code on the clipboard, toasts it and offers the bookmaker link', async () => {
    // SRV123 appears just in this answer, so finding it on the clipboard shows that the answer's
    // code was used and not the one in the post.
    copyAnswer({ betcode: 'SRV123', deep_link: 'https://www.sportybet.com/share?code=SRV123', copies_count: 5 });
    await showCards(Post.fromJson(postJson(0, { copied_by_me: false })));

    await fireEvent.press(screen.getByTestId('post-copy'));

    expect(await screen.findByText('Code SRV123 copied')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SRV123');
    await fireEvent.press(await screen.findByTestId('open-in-row'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.sportybet.com/share?code=SRV123');
  });

  it('reports a clipboard that refused the code instead of saying it was copied', async () => {
    // Replaces the resolving clipboard spy from beforeEach for this test.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    copyAnswer({ betcode: 'SRV123', deep_link: 'https://www.sportybet.com/share?code=SRV123' });
    await showCards(Post.fromJson(postJson(0, { copied_by_me: false })));

    await fireEvent.press(screen.getByTestId('post-copy'));

    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Code SRV123 copied')).toBeNull();
    expect(screen.queryByTestId('open-in-sheet')).toBeNull();
  });

  it.each([
    ['no link', {}],
    ['a script link', { deep_link: 'javascript:alert(document.cookie)' }],
    ['a data link', { deep_link: 'data:text/html,<script>alert(1)</script>' }],
  ])('with %s copies without offering to open anything', async (_, extra) => {
    copyAnswer({ betcode: 'SRV123', ...extra });
    await showCards(Post.fromJson(postJson(0, { copied_by_me: false })));

    await fireEvent.press(screen.getByTestId('post-copy'));

    // The toast is awaited first, so that the missing sheet is checked after the answer was
    // handled and not before it.
    expect(await screen.findByText('Code SRV123 copied')).toBeTruthy();
    expect(screen.queryByTestId('open-in-sheet')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('PostCard reused for another post', () => {
  // A virtualised list hands a mounted card the next post instead of creating a new card.
  let showPost: (post: Post) => void = () => {};
  // Stands for a list row: setPost is handed out through showPost, and with no key on PostCard a
  // new post reaches the same mounted card.
  function Recycled({ first }: { first: Post }) {
    const [post, setPost] = useState(first);
    showPost = setPost;
    return <PostCard post={post} />;
  }
  // The copy button draws the icon as its font glyph.
  const copyIcon = (name: 'check' | 'content-copy') => {
    // glyphMap gives the icon's code point; the matching character is then looked for in the
    // button's rendered tree.
    const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
    return JSON.stringify(screen.getByTestId('post-copy').toJSON()).includes(glyph);
  };

  it('keeps the copied mark for the same post and drops it for another', async () => {
    const post = Post.fromJson(postJson(0, { copied_by_me: false }));
    await showWidget(
      <>
        <Recycled first={post} />
        <ToastHost />
      </>,
    );

    await fireEvent.press(screen.getByTestId('post-copy'));
    expect(await screen.findByText(/^Code .+ copied$/)).toBeTruthy();
    expect(copyIcon('check')).toBe(true);

    // The owner passes a fresh copy of the same post: still copied.
    await act(async () => showPost(Post.fromJson(postJson(0, { copied_by_me: false }))));
    expect(copyIcon('check')).toBe(true);

    // Seed 4 is post-10004, a different id, so the mark left by copying post-10000 must go.
    await act(async () => showPost(Post.fromJson(postJson(4, { copied_by_me: false }))));
    expect(screen.getByTestId('post-card-post-10004')).toBeTruthy();
    expect(copyIcon('check')).toBe(false);
    expect(copyIcon('content-copy')).toBe(true);
  });

  it('does not put an answer for the earlier post on the next one', async () => {
    // The answer is held back 100 ms so that the card can be given another post while the follow
    // is still on its way.
    standIn().fault({ method: 'POST', path: '/api/accounts/acc-zainab-odds/follow', status: 200, body: {}, delayMs: 100 });
    await showWidget(<Recycled first={await served('post-10001')} />);

    await fireEvent.press(screen.getByTestId('post-unlock-follow'));
    await act(async () => showPost(Post.fromJson(postJson(4))));
    await waitFor(() => expect(sent('POST', '/accounts/acc-zainab-odds/follow')).toHaveLength(1));
    // 200 ms outlasts the 100 ms delay, so a wrong reaction to the late answer would have happened
    // by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    expect(screen.getByTestId('post-card-post-10004')).toBeTruthy();
    // Still just the GET from served(): the late follow did not make the card fetch the post it no
    // longer shows.
    expect(sent('GET', '/posts/post-10001')).toHaveLength(1);
  });
});
