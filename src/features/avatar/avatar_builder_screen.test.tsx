import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SessionController, currentAccountProvider, sessionProvider } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView, currentScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';
import { TOAST_ERROR_COLOR, ToastHost } from '@/core/utils/toast';

import { AVATAR_PREVIEW_PATH } from '../../../dev/stand_in/avatars';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { AvatarBuilderScreen } from './avatar_builder_screen';

// Pins the language to English, because the tests compare whole texts such as 'Step 1 of 8 ·
// Skin'. Jest hoists this call above the imports, so the modules under test get the mock.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
/**
 * Filled by openBuilder and emptied in afterEach, so a session is disposed of even when its test
 * fails half-way.
 */
const started: SessionController[] = [];
/**
 * Used both to count the saves that reached the server and to make one of them fail.
 */
const PUT_PATH = '/api/accounts/acc-ada-tips/avatar';

/**
 * The toast host sits beside the stack and not inside a page, so a message can outlive the builder
 * that raised it.
 */
function Layout() {
  return (
    <AppScopeView>
      <PaperProvider theme={lightTheme}>
        <L10nScope>
          <Stack screenOptions={{ headerShown: false }} />
          <ToastHost />
        </L10nScope>
      </PaperProvider>
    </AppScopeView>
  );
}

const demoAccount = () => {
  const person = standIn().seed.people[DEMO_USER_ID]!;
  return (person.accounts as Record<string, unknown>[])[0]!;
};

/** Signs in, lets the session become Ready on the profile page, then opens the builder over it. */
async function openBuilder({ built = true } = {}) {
  // Comes before the first render, so that the session has a signed-in person to load and can
  // reach Ready.
  await signInDemo(standIn());
  await renderRouter(
    {
      _layout: Layout,
      // Plain texts take the place of the neighbouring pages; finding one on the screen tells
      // where the navigation ended.
      auth: () => <Text>sign-in page</Text>,
      'settings/profile': () => <Text>profile page</Text>,
      'settings/avatar': AvatarBuilderScreen,
    },
    { initialUrl: '/settings/profile' },
  );
  // The router's test kit turns on fake timers; the stand-in and the hosted backend need real ones.
  jest.useRealTimers();
  const session = sessionProvider(currentScope());
  started.push(session);
  await waitFor(() => expect(session.state?.kind).toBe('Ready'));
  await act(async () => router.push('/settings/avatar'));
  // With a broken catalog the title does not appear, so a test of that case passes built as false
  // and does its own waiting.
  if (built) await screen.findByTestId('avatar-progress-title');
  return session;
}

const title = () => screen.getByTestId('avatar-progress-title').props.children as string;
/**
 * The pattern ends after the letters of the step, which keeps the check marks, such as
 * avatar-chip-skin-check, out of the list.
 */
const chipKeys = () =>
  screen
    .getAllByTestId(/^avatar-chip-[a-z]+$/)
    .map((chip) => String(chip.props.testID).replace('avatar-chip-', ''));
const segments = () => screen.getAllByTestId(/^avatar-segment-/).length;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The query form gives null for a missing element instead of throwing, so this can be asked before
 * and after closing.
 */
const builderShown = () => screen.queryByTestId('avatar-builder') !== null;

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
});

afterEach(() => {
  // A controller left running would keep the signed-in client of this test busy in the next one.
  started.splice(0).forEach((session) => session.dispose());
  // Gives Math.random its own behaviour back after the test that scripts its draws.
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

describe('AvatarBuilderScreen', () => {
  it('leads through the steps, hiding the hair colour under the cap', async () => {
    await openBuilder();

    // The default avatar wears the cap: eight steps, no hair colour.
    expect(title()).toBe('Step 1 of 8 · Skin');
    expect(chipKeys()).toEqual(['skin', 'head', 'face', 'beard', 'glasses', 'mask', 'clothes', 'bg']);
    expect(segments()).toBe(8);
    expect(screen.queryByTestId('avatar-step-back')).toBeNull();
    expect(screen.getByTestId('avatar-next')).toHaveTextContent(/Next: Hair & hats/);

    // Leaving a step is enough to check it: skin gets its mark although nothing was chosen there.
    await press('avatar-next');
    expect(title()).toBe('Step 2 of 8 · Hair & hats');
    expect(screen.getByTestId('avatar-chip-skin-check')).toBeTruthy();
    expect(screen.queryByTestId('avatar-chip-head-check')).toBeNull();
    expect(screen.getByText('Corvantide cap')).toBeTruthy();

    // A head other than the cap brings in the hair colour step after this one, so the total grows
    // from 8 to 9 while the position stays 2.
    await press('avatar-option-short');
    expect(title()).toBe('Step 2 of 9 · Hair & hats');
    expect(chipKeys()).toContain('hair');
    expect(segments()).toBe(9);
    expect(screen.getByTestId('avatar-next')).toHaveTextContent(/Next: Hair colour/);

    await press('avatar-option-cvCap');
    expect(title()).toBe('Step 2 of 8 · Hair & hats');

    // A chip jumps straight from step 2 to the last one, where the save button takes the place of
    // the next button.
    await press('avatar-chip-bg');
    expect(title()).toBe('Step 8 of 8 · Background');
    expect(screen.queryByTestId('avatar-next')).toBeNull();
    expect(screen.getByTestId('avatar-save-avatar')).toHaveTextContent(/Save avatar/);
    expect(screen.getByText('Shiny gold')).toBeTruthy();
    expect(screen.getByText('Corvantide blue')).toBeTruthy();
    // The step just left is checked; the current one never is.
    expect(screen.getByTestId('avatar-chip-head-check')).toBeTruthy();
    expect(screen.queryByTestId('avatar-chip-bg-check')).toBeNull();

    // From step 8 this goes to 7, the neighbour in order, and not to step 2 where the jump began.
    await press('avatar-step-back');
    expect(title()).toBe('Step 7 of 8 · Clothes');
    expect(screen.getByTestId('avatar-chip-bg-check')).toBeTruthy();
  });

  it('draws a random avatar for the account’s country and keeps the step', async () => {
    await openBuilder();
    // Moves off step 1 first; otherwise keeping the step could not be told from starting over.
    await press('avatar-next');
    // The first skin, no cap, the first head that is not the cap, then 0.3 for every other draw.
    jest.spyOn(Math, 'random').mockReturnValue(0.3).mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0);

    await press('avatar-randomise');

    // The third draw picks 'short', which shows hair, so there are nine steps now and the position
    // is still 2.
    expect(title()).toBe('Step 2 of 9 · Hair & hats');
    expect(screen.getByTestId('avatar-option-short').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('closes at once without changes, asks after a change, and not once it is undone', async () => {
    await openBuilder();
    await press('avatar-back');
    await waitFor(() => expect(builderShown()).toBe(false));
    expect(screen.getByText('profile page')).toBeTruthy();

    await act(async () => router.push('/settings/avatar'));
    // The saved state starts at skin ae5d29, so this choice is a real change that leaving would
    // lose.
    await press('avatar-option-d08b5b');
    await press('avatar-back');
    expect(await screen.findByText('Leave without saving?')).toBeTruthy();
    await press('avatar-keep-editing');
    await waitFor(() => expect(screen.queryByText('Leave without saving?')).toBeNull());
    expect(builderShown()).toBe(true);

    // Back to the saved skin: nothing to lose any more.
    await press('avatar-option-ae5d29');
    await act(async () => router.back());
    await waitFor(() => expect(builderShown()).toBe(false));

    await act(async () => router.push('/settings/avatar'));
    await press('avatar-option-d08b5b');
    // Leaves through the router this time instead of the builder's own button; the question has to
    // appear on this way out as well.
    await act(async () => router.back());
    await press('avatar-leave');
    await waitFor(() => expect(builderShown()).toBe(false));
    // Covers all three visits: neither leaving unchanged nor discarding a change sent a save.
    expect(standIn().requests(PUT_PATH)).toHaveLength(0);
  });

  it('lets the redirect of a sign-out through, unsaved changes and all', async () => {
    const session = await openBuilder();
    await press('avatar-option-d08b5b');
    // The change made above would normally raise the question; with the session signed out, the
    // redirect that follows must pass without it.
    await act(async () => session.signOut());

    // What the route guard does for a signed-out person.
    await act(async () => router.replace('/auth'));

    await waitFor(() => expect(builderShown()).toBe(false));
    expect(screen.getByText('sign-in page')).toBeTruthy();
    expect(screen.queryByText('Leave without saving?')).toBeNull();
  });

  it('saves the configuration, shows it on the account before the session reload ends, and closes', async () => {
    const session = await openBuilder();
    await press('avatar-option-d08b5b');
    // The reload after the save answers late: the account must not wait for it.
    standIn().fault({ method: 'GET', path: '/api/me', delayMs: 1500, times: 1 });

    await press('avatar-save');

    // Only the skin was changed. The save sends the whole configuration, including the hair colour
    // whose step the cap hides.
    const expected = {
      skin: 'd08b5b',
      head: 'cvCap',
      hair: '2c1b18',
      face: 'smile',
      beard: 'none',
      glasses: 'none',
      mask: 'none',
      clothes: '8fa7df',
      bg: 'gold',
    };
    await waitFor(() => expect(screen.getByText('Avatar saved')).toBeTruthy());
    expect(standIn().requests(PUT_PATH).map((r) => JSON.parse(r.body.toString()))).toEqual([{ config: expected }]);
    // The reload is held back by 1500 milliseconds, so an avatar found on the account here shows
    // that the save itself put it there.
    const account = currentScope().store.get(currentAccountProvider)!;
    expect(account.avatarConfig).toEqual(expected);
    expect(account.avatarUrl).toContain(`${AVATAR_PREVIEW_PATH}?skin=d08b5b`);
    // The reload still under way must not put the session back into its loading state.
    expect(session.value.loading).toBe(false);
    await waitFor(() => expect(builderShown()).toBe(false));

    // The reload reads the stored avatar back.
    await waitFor(() => expect(standIn().requests('/api/me').length).toBeGreaterThanOrEqual(2), { timeout: 4000 });
    expect(demoAccount().avatar_config).toEqual(expected);
  });

  it('shows the server’s message when the save fails and stays open, ready to save again', async () => {
    await openBuilder();
    await press('avatar-option-d08b5b');
    // The fault applies once, so it hits this save and would let a following one through.
    standIn().fault({ method: 'PUT', path: PUT_PATH, status: 422, body: { detail: 'That avatar cannot be saved right now' }, times: 1 });

    await press('avatar-save');

    expect(await screen.findByText('That avatar cannot be saved right now')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    expect(builderShown()).toBe(true);
    expect(screen.getByTestId('avatar-option-d08b5b').props.accessibilityState).toMatchObject({ selected: true });
    // Null is what the account had before the test; a refused save must not leave the new avatar
    // on it.
    expect(currentScope().store.get(currentAccountProvider)?.avatarConfig).toBeNull();
    // The button has to become usable again after the failure, without any further change to the
    // avatar.
    await waitFor(() => expect(screen.getByTestId('avatar-save')).not.toBeDisabled());

    // Still unsaved: leaving asks.
    await act(async () => router.back());
    expect(await screen.findByText('Leave without saving?')).toBeTruthy();
  });

  it('starts a saved avatar with the default for a value no longer offered, counting that as no change', async () => {
    // Three kinds of mismatch at once: 'retired-grin' is a face no longer offered, aura is not a
    // step, and beard, glasses, mask and clothes are absent. The head 'short' accounts for the
    // nine steps expected below.
    demoAccount().avatar_config = { skin: 'ffdbb4', head: 'short', hair: '724133', face: 'retired-grin', bg: 'blue', aura: 'glow' };
    await openBuilder();

    expect(title()).toBe('Step 1 of 9 · Skin');
    expect(screen.getByTestId('avatar-option-ffdbb4').props.accessibilityState).toMatchObject({ selected: true });
    await press('avatar-chip-face');
    // The unknown face falls back to 'smile', the default, while the skin that is still offered
    // was kept.
    expect(screen.getByTestId('avatar-option-smile').props.accessibilityState).toMatchObject({ selected: true });

    // No question may appear: the replaced values belong to the starting point and do not count as
    // edits.
    await act(async () => router.back());
    await waitFor(() => expect(builderShown()).toBe(false));
  });

  it('offers only a retry when the catalog cannot be read, and builds once it can', async () => {
    // The request succeeds with status 200 but steps is a string and not a list, so the failure
    // lies in reading the answer. It happens once, which lets the retry succeed.
    standIn().fault({ path: '/api/avatars/catalog', status: 200, body: { steps: 'broken' }, times: 1 });
    await openBuilder({ built: false });

    expect(await screen.findByTestId('avatar-retry')).toBeTruthy();
    // Without a catalog there is no configuration to send, so saving stays closed.
    expect(screen.getByTestId('avatar-save')).toBeDisabled();
    expect(screen.queryByTestId('avatar-options')).toBeNull();

    await press('avatar-retry');
    expect(await screen.findByTestId('avatar-progress-title')).toBeTruthy();
    // One request for the broken answer and one for the tap on retry; a count of two also rules
    // out further attempts in the background.
    expect(standIn().requests('/api/avatars/catalog')).toHaveLength(2);
  });
});
