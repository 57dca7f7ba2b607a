/*
 * Checks the bet code strip and the fixture and profile cards by drawing them with `showWidget`
 * and pressing their buttons. Before each test the app is pointed at a local test server and
 * signed in, and `router.push` becomes a spy, so navigation is read from its recorded calls.
 * Requests are read back from the server's own list, and `fault` makes it delay or change an
 * answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { overrideAppConfig } from '@/core/config';
import { Fixture } from '@/core/models/fixture';
import { Author, BetCode } from '@/core/models/post';
import { incomingShareProvider } from '@/core/share/incoming_share';
import { createAppScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../../../dev/test/kits/widget_test_kit';
import { authorJson, fixtureJson } from '../../../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../../../dev/test/harness';

import { BetCodeStrip } from './bet_code_strip';
import { FixtureCard, ProfileCard } from './message_cards';

/**
 * This is a function to be called inside hooks and tests, which then ask for the server when they
 * need it.
 */
const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  // The replacement does nothing, so a press that navigates leaves the drawn card in place for the
  // next step.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  overrideAppConfig(null);
  // Puts the real functions back, so the spies made for the next test start with no recorded
  // calls. The exact count of `router.push` calls in the direct chat test relies on this.
  jest.restoreAllMocks();
});

/**
 * `fields` is spread last, so a test can replace the default code as well as add a platform or
 * link.
 */
const code = (fields: Record<string, unknown>) => BetCode.fromJson({ code: 'CV7Q2M', ...fields });

describe('BetCodeStrip', () => {
  // Each row gives a label, the code's fields and the address expected to open, with null for no
  // open button. An https link opens as it is, while an app scheme opens only when it matches the
  // code's own `platform`; plain http and the other schemes give no button.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an https link', { platform_name: 'SportyBet', link: 'https://www.sportybet.com/share?code=CV7Q2M' }, 'https://www.sportybet.com/share?code=CV7Q2M'],
    ['its own bookmaker’s scheme', { platform: 'sportybet', platform_name: 'SportyBet', link: 'sportybet://share?code=CV7Q2M' }, 'sportybet://share?code=CV7Q2M'],
    ['another bookmaker’s scheme', { platform: 'bet9ja', link: 'sportybet://share?code=CV7Q2M' }, null],
    ['a scheme without a bookmaker', { link: 'sportybet://share?code=CV7Q2M' }, null],
    ['javascript:', { platform_name: 'X', link: 'javascript:alert(1)' }, null],
    ['data:', { link: 'data:text/html,<b>x</b>' }, null],
    ['file:', { link: 'file:///sdcard/x' }, null],
    ['plain http', { link: 'http://www.sportybet.com/x' }, null],
    ['no link', {}, null],
  ])('with %s opens %p', async (_, fields, opened) => {
    // Resolves without opening anything, and records the address for the check below.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showWidget(<BetCodeStrip codes={[code(fields)]} mine={false} />);
    const action = screen.queryByTestId('code-open');
    // Checks both directions: a button must exist when an address is expected and must be absent
    // when it is not.
    expect(action !== null).toBe(opened !== null);
    if (action) {
      await fireEvent.press(action);
      expect(open).toHaveBeenCalledWith(opened);
    }
  });

  it('copies a code with its toast, names the bookmaker only when known, one box per code', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // `ToastHost` is drawn beside the strip because the copied message appears there, not in the
    // strip.
    await showWidget(
      <>
        <BetCodeStrip codes={[code({ platform_name: 'SportyBet', link: 'https://s.test/x' }), code({ code: 'NOLINK22', link: 'https://s.test/y' })]} mine />
        <ToastHost />
      </>,
    );
    expect(screen.getAllByTestId('bet-code-text').map((t) => t.props.children)).toEqual(['CV7Q2M', 'NOLINK22']);
    // `getByText` throws on several matches, so this also proves that the code without a platform
    // name does not repeat the label.
    expect(screen.getByText('· SportyBet')).toBeTruthy();
    expect(screen.getByText('Open on SportyBet')).toBeTruthy();
    expect(screen.getByText('Open on ')).toBeTruthy();
    // Presses the second box's button, to show that a button copies its own code and not the first
    // one.
    await fireEvent.press(screen.getAllByTestId('code-copy')[1]!);
    expect(copy).toHaveBeenCalledWith('NOLINK22');
    expect(await screen.findByText('Code NOLINK22 copied')).toBeTruthy();
  });

  it('hands a code to the composer with its link’s host, or none, and opens it', async () => {
    // The test makes the scope itself so that it can read the provider's value after a press.
    const scope = createAppScope();
    await showWidget(
      <BetCodeStrip codes={[code({ link: 'https://www.SportyBet.com/share?code=CV7Q2M' }), code({ code: 'NOLINK22' }), code({ code: 'BAD1', link: 'javascript:alert(1)' })]} mine={false} />,
      'en',
      scope,
    );
    const posts = screen.getAllByTestId('code-post');
    const shares: unknown[] = [];
    for (const post of posts) {
      await fireEvent.press(post);
      // Read straight after its press, because the next press puts another share in the same
      // provider.
      const share = scope.store.get(incomingShareProvider)!;
      shares.push([share.code, share.host, share.url]);
    }
    // The host comes back in lower case while the address keeps its capitals. The code with the
    // `javascript:` link is still shared, but with neither host nor address.
    expect(shares).toEqual([
      ['CV7Q2M', 'www.sportybet.com', 'https://www.SportyBet.com/share?code=CV7Q2M'],
      ['NOLINK22', null, null],
      ['BAD1', null, null],
    ]);
    expect(router.push).toHaveBeenCalledWith('/compose?shared=1');
  });
});

describe('FixtureCard', () => {
  const fixture = (fields: Record<string, unknown>) => Fixture.fromJson(fixtureJson(8, fields));

  // Each row gives a name, the fixture's fields, whether it is drawn as a prediction, the title
  // and the line below it. A null home score makes the line show the time of the match instead of
  // a score.
  it.each<[string, Record<string, unknown>, boolean, string, RegExp | string]>([
    ['a fixture with its league and score', { league_name: 'Premier League', home_score: 2, away_score: 1 }, false, 'Premier League', '2 - 1'],
    ['a fixture without a league', { league_name: null, home_score: null }, false, 'Match', /, \d\d:\d\d$|^(Today|Tomorrow)/],
    ['a prediction', { home_score: null }, true, 'Zephyx Engine prediction', /\d\d:\d\d/],
  ])('%s', async (_, fields, asPrediction, title, line) => {
    const f = fixture(fields);
    await showWidget(<FixtureCard fixture={f} asPrediction={asPrediction} />);
    expect(screen.getByTestId('fixture-card-title').props.children).toBe(title);
    const shown = String(screen.getByTestId('fixture-card-line').props.children);
    // A string must match the whole line; a pattern is used where the text depends on the day the
    // test runs.
    if (typeof line === 'string') expect(shown).toBe(line);
    else expect(shown).toMatch(line);
    expect(screen.getByText(asPrediction ? 'Read prediction' : 'View match')).toBeTruthy();
    // The send button opens the chats sheet, which the card renders itself outside a chat.
    await fireEvent.press(screen.getByTestId('fixture-card-send'));
    expect(await screen.findByTestId('choose-chats-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('fixture-card-open'));
    expect(router.push).toHaveBeenCalledWith(`/fixtures/${f.id}`);
  });

  it('encodes the fixture id as one path segment', async () => {
    // Unencoded, the slashes and dots in this id would lead to another route. Encoding turns each
    // slash into %2F and leaves the dots, so the id stays one segment.
    await showWidget(<FixtureCard fixture={fixture({ id: 'fx/../wallet' })} asPrediction={false} />);
    await fireEvent.press(screen.getByTestId('fixture-card'));
    expect(router.push).toHaveBeenCalledWith('/fixtures/fx%2F..%2Fwallet');
  });
});

describe('ProfileCard', () => {
  const showCard = (i: number, fields: Record<string, unknown> = {}) =>
    showWidget(
      <>
        <ProfileCard profile={Author.fromJson(authorJson(i, fields))} />
        <ToastHost />
      </>,
    );
  // Filters the server's list anew at each call, so later checks see requests made in the
  // meantime.
  const follows = () => standIn().received.filter((r) => r.method === 'POST' && r.path.endsWith('/follow'));

  it('offers Subscribe for a paying account, which only opens the profile', async () => {
    await showCard(0);
    expect(screen.queryByText('Follow')).toBeNull();
    await fireEvent.press(screen.getByText('Subscribe'));
    expect(router.push).toHaveBeenCalledWith('/u/kwame_picks');
    // Pressing Subscribe navigates and sends no follow request.
    expect(follows()).toHaveLength(0);
    expect(screen.getByTestId('profile-card-verified')).toBeTruthy();
    expect(screen.getByText('elite')).toBeTruthy();
  });

  it('follows once per tap, busy while it runs, and asks again on a second follow', async () => {
    await showCard(3);
    expect(screen.queryByTestId('profile-card-verified')).toBeNull();
    // The 300 ms delay keeps the first follow running while the next two presses arrive. With
    // `times: 1` the later follow is no longer held up by it.
    standIn().fault({ method: 'POST', path: '/api/accounts/acc-amina-acca/follow', delayMs: 300, status: 200, body: { following: true }, times: 1 });
    await fireEvent.press(screen.getByText('Follow'));
    await fireEvent.press(screen.getByText('Follow'));
    await fireEvent.press(screen.getByText('Message'));
    expect(await screen.findByText('You follow @amina_acca')).toBeTruthy();
    // Three presses led to one follow and no direct chat, so both buttons ignore presses while the
    // card is busy.
    expect(follows()).toHaveLength(1);
    expect(standIn().requests('/api/conversations/dm')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Follow'));
    // The finished follow has released the card, so this press sends a second request and the
    // count goes from 1 to 2.
    await waitFor(() => expect(follows()).toHaveLength(2));
  });

  it('opens the direct chat, and shows the server’s failure or the general one', async () => {
    await showCard(3);
    await fireEvent.press(screen.getByText('Message'));
    // The navigation needs the conversation id from the server's answer, so the test waits for it.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/chat/conv-dm-acc-amina-acca'));
    expect(standIn().requests('/api/conversations/dm').map((r) => JSON.parse(r.body.toString()))).toEqual([{ account_id: 'acc-amina-acca' }]);

    // A refusal that carries a `detail` is shown to the user in those words.
    standIn().fault({ method: 'POST', path: '/api/conversations/dm', status: 403, body: { detail: 'They only take messages from followers', code: 'forbidden' }, times: 1 });
    await fireEvent.press(screen.getByText('Message'));
    expect(await screen.findByText('They only take messages from followers')).toBeTruthy();

    // A success status whose body holds no conversation must also count as a failure, and with no
    // `detail` to show, the general message appears.
    standIn().fault({ method: 'POST', path: '/api/conversations/dm', status: 200, body: { nothing: true } });
    await fireEvent.press(screen.getByText('Message'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The one call is the first, successful opening; neither failure navigated.
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
