import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { captureRef } from 'react-native-view-shot';

import { overrideAppConfig } from '@/core/config';
import { Post } from '@/core/models/post';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import { defaultFileCache } from '@/core/widgets/file_cache';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { MemoryShareOut } from '@/platform/share_out_memory';
import { setShareOut } from '@/platform/share_out';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';
import { postJson } from '../../../dev/stand_in/seed_models';
import { SHARE_LOGOS } from '../../../dev/stand_in/sharing';

import { bytesToBase64 } from './share_export';
import { readShareAnswer, showShareSheet, type ShareTarget } from './share_sheet';

// Tests run without the native view capture, so each one decides what a capture returns, when it
// finishes and whether its size is right.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const standIn = withStandIn();
let shared: MemoryShareOut;

/**
 * Builds just the first 33 bytes of a PNG, with no pixels, which is enough for code that reads
 * only the size. DataView writes big-endian by default, as PNG requires, so a width of 1100
 * becomes the bytes 00 00 04 4C at offset 16, and the height follows at offset 20.
 */
function pngBase64(width: number, height: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytesToBase64(bytes);
}

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  shared = new MemoryShareOut();
  setShareOut(shared);
  // Navigation is silenced, so a test can check the pushed path without a page being opened.
  jest.spyOn(router, 'push').mockImplementation(() => {});
  // The default capture is twice the 550 by 688 layout size in both directions, which the export
  // accepts. Tests that need a failure or a delay override it for one call.
  jest.mocked(captureRef).mockResolvedValue(pngBase64(1100, 1376));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Null drops the in-memory target and, below, the test configuration, so neither leaks into a
  // later test.
  setShareOut(null);
  overrideAppConfig(null);
});

// A public, unlocked, active post whose bookmaker logo is not fetched.
const post = (fields: Record<string, unknown> = {}) =>
  Post.fromJson(
    postJson(0, {
      visibility: 'public',
      locked: false,
      status: 'active',
      ended_at: null,
      platform: { ...(postJson(0).platform as object), logo_url: '' },
      ...fields,
    }),
  );

/**
 * Queues one reply for a single POST, so it has to be called before the sheet is opened. Despite
 * going through the fault hook, a status of 200 makes it an ordinary successful answer.
 */
function answer(path: string, body: unknown, status = 200) {
  standIn().fault({ method: 'POST', path: `/api/share/${path}`, status, body, times: 1 });
}

/**
 * Holds the promise of the latest showShareSheet call. It settles only when the flow ends, so
 * open() stores it instead of awaiting it, which would block while the sheet is up.
 */
let done: Promise<void> | null = null;

async function open(target: ShareTarget) {
  // The hosts must be mounted first, because the sheet and the toasts are drawn inside them and
  // not by the caller.
  await showWidget(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
  await act(async () => {
    done = showShareSheet({ shown: () => true }, currentScope(), target);
  });
}

/** Lays the card out at its logical size, as the device does. */
async function layOutCard() {
  const card = await screen.findByTestId('share-card-boundary');
  // The test renderer computes no layout, so the event is fired by hand. Without it the sheet
  // would have no card size to pass to the capture.
  await fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 550, height: 688 } } });
}

/**
 * Turns the throwing matcher into a boolean, so that one table can expect either state. A missing
 * element throws too and therefore also reads as false.
 */
const disabled = (testID: string) => {
  try {
    expect(screen.getByTestId(testID)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
};

describe('the share answer', () => {
  // The second row is the telling one: a share_url that is present but null wins over a usable
  // short_url, while the third row falls back because the key is absent.
  it.each([
    [{ text: 'T', share_url: 'https://s', short_url: 'https://short' }, 'https://s'],
    [{ text: 'T', share_url: null, short_url: 'https://short' }, null],
    [{ text: 'T', short_url: 'https://short' }, 'https://short'],
    [{ text: 'T' }, null],
  ])('%j links to %s', (json, link) => {
    expect(readShareAnswer(json)?.link).toBe(link);
  });

  // The string 'yes' is truthy but must not reveal the code. An array passes a plain typeof object
  // check, so it is tested separately.
  it('takes only true as the reveal flag and needs a text', () => {
    expect(readShareAnswer({ text: 'T', reveal_code: 'yes' })?.revealCode).toBe(false);
    expect(readShareAnswer({ text: 'T', reveal_code: true })?.revealCode).toBe(true);
    expect(readShareAnswer({ share_url: 'https://s' })).toBeNull();
    expect(readShareAnswer([])).toBeNull();
  });
});

describe('the bookmaker logo on the card', () => {
  const withLogo = () => post({ platform: { ...(postJson(0).platform as object), logo_url: 'https://cdn.test/logo.svg' } });

  it('is left out for the initial when it does not arrive within 3 seconds', async () => {
    // The promise never settles, so only the sheet's own 3 second limit can end the wait. Real
    // time passes here, which is why the search for the letter below allows 5 seconds.
    jest.spyOn(defaultFileCache, 'getFile').mockReturnValue(new Promise(() => {}));
    answer('post/post-10000', { text: 'Look' });
    await open({ post: withLogo() });
    expect(await screen.findByTestId('share-card-loading')).toBeTruthy();
    expect(await screen.findByTestId('share-badge-letter', {}, { timeout: 5_000 })).toHaveTextContent(withLogo().platform.name[0]!);
  });

  it('draws a downloaded SVG, also one that carried a script, in place of the initial', async () => {
    const svg = SHARE_LOGOS['scripted.svg']!.body;
    // The cache normally yields a file address. A data URI goes through the same fetch and decode
    // steps without a file on disk.
    jest.spyOn(defaultFileCache, 'getFile').mockResolvedValue(`data:image/svg+xml;base64,${bytesToBase64(new TextEncoder().encode(svg))}`);
    answer('post/post-10000', { text: 'Look' });
    await open({ post: withLogo() });
    await screen.findByTestId('post-share-card');
    expect(screen.queryByTestId('share-badge-letter')).toBeNull();
  });
});

describe('showShareSheet', () => {
  it('shares a post as its card with the message, once for two quick taps, and copies the link', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    answer('post/post-10000', { text: 'Look', share_url: 'https://corvantide.test/p/1', reveal_code: true, share_caption: ' Go ' });
    await open({ post: post() });
    await layOutCard();
    // The label is matched at its end only, since the button's icon may add text before it.
    expect(screen.getByTestId('share-main')).toHaveTextContent(/Share card$/);
    expect(screen.getByTestId('share-code')).toHaveTextContent(post().betcode!.toUpperCase());
    expect(screen.queryByTestId('share-no-link')).toBeNull();

    // The second tap lands while the first share is still capturing.
    let finish: (data: string) => void = () => {};
    // The executor runs at once, so finish is the real resolver before the first tap. The capture
    // then hangs until the test calls it.
    jest.mocked(captureRef).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByTestId('share-main'));
    await waitFor(() => expect(captureRef).toHaveBeenCalledTimes(1));
    expect(disabled('share-main')).toBe(true);
    expect(disabled('share-copy-link')).toBe(true);
    // This tap must start nothing; the single capture and single request checked further down
    // prove it.
    await fireEvent.press(screen.getByTestId('share-main'));
    await act(async () => finish(pngBase64(1100, 1376)));
    await waitFor(() => expect(shared.requests).toHaveLength(1));
    await waitFor(() => expect(disabled('share-main')).toBe(false));
    const [request] = shared.requests;
    // Text and link are joined by one line break, and the file name carries the post's id.
    expect(request?.text).toBe('Look\nhttps://corvantide.test/p/1');
    expect(request?.fileNames).toEqual(['corvantide-post-10000.png']);
    expect(captureRef).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('share-copy-link'));
    expect(copy).toHaveBeenCalledWith('https://corvantide.test/p/1');
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });

  it('shows the failure with Retry, logs it for the developer, and shares again without preparing', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    answer('post/post-10000', { text: 'Look', share_url: null, short_url: 'https://short' });
    // A height of 1000 instead of 1376 fails the size check once. The next capture uses the
    // default again, so Retry can succeed.
    jest.mocked(captureRef).mockResolvedValueOnce(pngBase64(1100, 1000));
    await open({ post: post() });
    await layOutCard();
    // No link: copying is off and the note says why.
    expect(disabled('share-copy-link')).toBe(true);
    expect(screen.getByTestId('share-no-link')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('share-main'));
    expect(await screen.findByTestId('share-failed')).toHaveTextContent('Could not share the card. Please retry.');
    expect(screen.getByTestId('share-main')).toHaveTextContent(/Retry$/);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Share failed: Error: Unexpected share card dimensions/));
    // The card is still there after the failure, so Retry goes straight to sharing instead of
    // decoding the images again.
    expect(screen.getByTestId('post-share-card')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('share-main'));
    await waitFor(() => expect(shared.requests).toHaveLength(1));
    expect(screen.queryByTestId('share-failed')).toBeNull();
    // With no link the message is the bare text, without a trailing line break.
    expect(shared.requests[0]?.text).toBe('Look');
  });

  // Each row breaks one condition for rebetting and leaves the others as in the default post.
  // Quoting has no such condition.
  it.each([
    ['a locked post', { locked: true }],
    ['a settled post', { status: 'settled' }],
    ['an active post that ended', { ended_at: '2026-01-01T10:00:00Z' }],
  ])('offers Rebet disabled for %s and keeps Quote bet', async (_, fields) => {
    answer('post/post-10000', { text: 'Look' });
    await open({ post: post(fields) });
    await screen.findByTestId('share-rebet');
    expect(disabled('share-rebet')).toBe(true);
    expect(disabled('share-quote')).toBe(false);
  });

  it('rebets an unlocked active post through the compose page', async () => {
    answer('post/post-10000', { text: 'Look' });
    await open({ post: post() });
    await fireEvent.press(await screen.findByTestId('share-rebet'));
    expect(router.push).toHaveBeenCalledWith('/compose?rebet=post-10000');
    // The sheet closes itself once the page is pushed. Awaiting the stored promise shows that the
    // whole call completes.
    await act(async () => {
      await done;
    });
  });

  it('sends an unsettled groups-only post to the groups flow and asks for no share', async () => {
    await open({ post: post({ visibility: 'groups' }) });
    expect(await screen.findByTestId('choose-chats-sheet')).toBeTruthy();
    expect(standIn().requests('/api/share/')).toEqual([]);
  });

  it('shares a settled groups-only post like any other', async () => {
    answer('post/post-10000', { text: 'Look' });
    await open({ post: post({ visibility: 'groups', status: 'settled' }) });
    await screen.findByTestId('share-sheet');
    expect(standIn().requests('/api/share/').map((r) => r.path)).toEqual(['/api/share/post/post-10000']);
  });

  it('shares the referral link as text: no card, no rows, no send buttons', async () => {
    await open({});
    await screen.findByTestId('share-sheet');
    expect(screen.queryByTestId('share-card-loading')).toBeNull();
    expect(screen.queryByTestId('share-quote')).toBeNull();
    expect(screen.queryByTestId('share-send-chat')).toBeNull();
    expect(screen.getByTestId('share-main')).toHaveTextContent(/Share$/);
    await waitFor(() => expect(disabled('share-main')).toBe(false));
    await fireEvent.press(screen.getByTestId('share-main'));
    await waitFor(() => expect(shared.texts.map((t) => t.text)).toEqual(['Join me on Corvantide\nhttps://corvantide.test/r/ada_tips']));
  });

  // The slash in 'a/b' must arrive as %2F, or it would split the path. The three flags are the
  // chat button, the prediction button and the missing-link note; a profile gets the chat button
  // only with an account id.
  it.each([
    ['a profile with an account id', { username: 'a/b', accountId: 'acc-1' }, '/api/share/profile/a%2Fb', true, false, false],
    ['a profile without one', { username: 'kwame_picks' }, '/api/share/profile/kwame_picks', false, false, false],
    // The server gives a fixture no bookmaker link: the note says so.
    ['a fixture', { fixtureId: 'fx/1' }, '/api/share/fixture/fx%2F1', true, true, true],
  ])('for %s asks at its path and offers the sends that apply', async (_, target, path, chat, prediction, noLink) => {
    await open(target);
    await screen.findByTestId('share-sheet');
    expect(standIn().requests('/api/share/').map((r) => r.path)).toEqual([path]);
    expect(screen.queryByTestId('share-send-chat') !== null).toBe(chat);
    expect(screen.queryByTestId('share-send-prediction') !== null).toBe(prediction);
    expect(screen.queryByTestId('share-no-link') !== null).toBe(noLink);
    expect(disabled('share-copy-link')).toBe(noLink);
  });

  // A refusal shows the server's own detail, while a successful reply without text gets the
  // general message.
  it.each([
    ['a refusal', { detail: 'Post not found', code: 'not_found' }, 404, 'Post not found'],
    ['an answer without a text', { share_url: 'https://s' }, 200, 'Something went wrong'],
  ])('shows %s as a toast and opens no sheet', async (_, body, status, text) => {
    answer('post/post-10000', body, status);
    await open({ post: post() });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});
