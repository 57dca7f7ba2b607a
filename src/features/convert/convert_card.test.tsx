import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';

import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import type { BetPlatform, Post } from '@/core/models/post';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { PostRepository } from '@/features/post/post_repository';
import { CONVERT_POST_ID } from '../../../dev/stand_in/conversions';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { ConvertCard } from './convert_card';

const standIn = withStandIn();

let parent: Post;
let bookmakers: Record<string, BetPlatform>;

beforeEach(async () => {
  // The card gets its repository from the scope rather than from the test, so the server it talks
  // to has to be set through the configuration.
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.spyOn(router, 'replace').mockImplementation(() => {});
  const repo = new PostRepository(new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
  parent = await repo.get(CONVERT_POST_ID);
  // Keyed by slug, so tests can write `bookmakers.bet9ja`, while the requests carry the id,
  // `plat-bet9ja`.
  bookmakers = Object.fromEntries((await repo.platforms()).map((p) => [p.slug, p]));
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

const starts = () =>
  standIn()
    .received.filter((r) => r.method === 'POST' && r.path === `/api/posts/${CONVERT_POST_ID}/convert`)
    .map((r) => JSON.parse(r.body.toString()));

/** The card as the composer holds it, with the composer's busy mark. */
function Composer(props: { parent: Post | null; bookmaker: BetPlatform | null; worldwide?: boolean; busy?: boolean }) {
  // Kept as real state so that the card's `onBusyChange` comes back to it as `busy`, which
  // disables the button while a start is running.
  const [busy, setBusy] = useState(props.busy ?? false);
  return (
    <ConvertCard
      parent={props.parent}
      bookmaker={props.bookmaker}
      countryIso="GH"
      worldwide={props.worldwide ?? false}
      busy={busy}
      onBusyChange={setBusy}
    />
  );
}

async function show(props: Parameters<typeof Composer>[0]) {
  await showWidget(
    <>
      <Composer {...props} />
      <ToastHost />
    </>,
  );
}

describe('ConvertCard', () => {
  // The props are functions because the table is built before `beforeEach` has filled `parent` and
  // `bookmakers`.
  it.each([
    ['the parent post has not loaded', () => ({ parent: null, bookmaker: bookmakers.bet9ja! })],
    ['no bookmaker is chosen', () => ({ parent, bookmaker: null })],
    ['the bookmaker does not convert codes', () => ({ parent, bookmaker: bookmakers.betway! })],
    ["the bookmaker is the post's own", () => ({ parent, bookmaker: bookmakers.sportybet! })],
  ])('is not offered when %s', async (_, props) => {
    await show(props());

    expect(screen.queryByTestId('convert-card')).toBeNull();
  });

  it('converts to another bookmaker that converts codes and replaces the composer', async () => {
    await show({ parent, bookmaker: bookmakers.bet9ja! });

    expect(screen.getByText('Convert this code to Bet9ja')).toBeTruthy();
    expect(screen.getByText('We find each game and pick on Bet9ja and book a new code for you to rebet.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('convert-start'));
    // The second press must not start another conversion: the list of starts below holds a single
    // request.
    await fireEvent.press(screen.getByTestId('convert-start'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/convert/conv-1'));
    expect(starts()).toEqual([{ platform_id: 'plat-bet9ja', country_iso: 'GH' }]);
    // The busy mark is cleared after a success too, not just after a failure.
    await waitFor(() => expect(screen.getByTestId('convert-start')).toBeEnabled());
  });

  it('names no country for a worldwide code', async () => {
    // The composer still passes GH as its country, so this shows that the worldwide mark overrides
    // it.
    await show({ parent, bookmaker: bookmakers.bet9ja!, worldwide: true });

    await fireEvent.press(screen.getByTestId('convert-start'));

    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    expect(starts()).toEqual([{ platform_id: 'plat-bet9ja' }]);
  });

  it('is disabled while the composer is busy', async () => {
    await show({ parent, bookmaker: bookmakers.bet9ja!, busy: true });

    expect(screen.getByTestId('convert-start')).toBeDisabled();
  });

  it('shows a refused start as a toast and stays', async () => {
    // Set before the press, since the request goes out at once; the `detail` text is what the
    // toast must show.
    standIn().fault({ method: 'POST', path: `/api/posts/${CONVERT_POST_ID}/convert`, status: 422, body: { detail: 'Not now' } });
    await show({ parent, bookmaker: bookmakers.bet9ja! });

    await fireEvent.press(screen.getByTestId('convert-start'));

    expect(await screen.findByText('Not now')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    // A refused start has to release the busy mark, or the user could not try again.
    expect(screen.getByTestId('convert-start')).toBeEnabled();
  });
});
