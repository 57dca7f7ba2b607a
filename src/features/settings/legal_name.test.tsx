import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { askLegalName } from './legal_name';
import { SettingsScreen } from './settings_screen';
import { bodies, disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
/**
 * Always reports the page as shown, so a refused save does reach its toast.
 */
const shownPage = { shown: () => true };

beforeEach(() => overrideAppConfig(configFor(standIn())));
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
});

/** Starts askLegalName and waits for its dialog; the promise settles once the dialog closes. */
async function ask() {
  // A starting value is needed because TypeScript cannot tell that the callback below assigns the
  // variable before it is returned.
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    // Kept without awaiting: the promise settles when the dialog is answered, which the test does
    // later, so awaiting it here would hang.
    result = askLegalName(shownPage, currentScope());
  });
  await screen.findByTestId('legal-name-dialog');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { result };
}

/** What askLegalName yielded, waited for inside act: its toast renders as it settles. */
async function settled(result: Promise<boolean>): Promise<boolean> {
  let value = false;
  await act(async () => {
    value = await result;
  });
  return value;
}

/**
 * changeText hands over the complete new text, so names already in the fields are replaced, not
 * added to.
 */
async function typeName(first: string, last: string) {
  await fireEvent.changeText(screen.getByTestId('legal-first-name'), first);
  await fireEvent.changeText(screen.getByTestId('legal-last-name'), last);
}

describe('askLegalName', () => {
  it('starts from the names on record, saves them trimmed, and the hub shows the new name', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    await fireEvent.press(screen.getByTestId('settings-legal-name'));
    expect((await screen.findByTestId('legal-first-name')).props.value).toBe('Adaeze');
    expect(screen.getByTestId('legal-last-name').props.value).toBe('Okonkwo');

    await typeName('  Adaeze Ngozi ', ' Okafor  ');
    await fireEvent.press(screen.getByTestId('legal-name-save'));

    // The hub gets the new name from the session refresh that follows the PATCH, so it appears
    // some time after the press. Once it shows, the request has been recorded.
    await waitFor(() =>
      expect(within(screen.getByTestId('settings-legal-name')).getByText('Adaeze Ngozi Okafor')).toBeTruthy(),
    );
    expect(bodies(standIn(), 'PATCH', '/me')).toEqual([{ legal_first_name: 'Adaeze Ngozi', legal_last_name: 'Okafor' }]);
    expect(screen.queryByTestId('legal-name-dialog')).toBeNull();
  });

  // The first two rows press save with a part that trims to nothing, so the empty check decides.
  // The cancel row has two valid names, so there the button alone decides. The missing toast shows
  // that these endings are silent.
  it.each([
    ['an empty last name', 'Adaeze', '   ', 'legal-name-save'],
    ['an empty first name', '', 'Okonkwo', 'legal-name-save'],
    ['cancel', 'Adaeze', 'Okonkwo', 'legal-name-cancel'],
  ])('sends nothing and yields false on %s', async (_case, first, last, button) => {
    await showSignedIn(standIn(), <></>);
    const { result } = await ask();
    await typeName(first, last);
    await fireEvent.press(screen.getByTestId(button));

    expect(await settled(result)).toBe(false);
    expect(bodies(standIn(), 'PATCH', '/me')).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('yields false when the dialog is dismissed', async () => {
    await showSignedIn(standIn(), <></>);
    const { result } = await ask();
    // Dismissing closes the dialog with no answer at all, whereas cancel closes it with an answer
    // whose save flag is false; both have to yield false.
    await fireEvent.press(screen.getByTestId('legal-name-dialog-backdrop'));
    expect(await settled(result)).toBe(false);
    expect(bodies(standIn(), 'PATCH', '/me')).toEqual([]);
  });

  it('shows the server’s refusal and yields false', async () => {
    standIn().fault({
      method: 'PATCH',
      path: '/api/me',
      status: 409,
      body: { detail: 'Your legal name is locked after bank verification', code: 'legal_name_locked' },
    });
    await showSignedIn(standIn(), <></>);
    const { result } = await ask();
    // Nothing is typed: the names on record fill both fields, so the empty check passes and the
    // request reaches the prepared refusal.
    await fireEvent.press(screen.getByTestId('legal-name-save'));

    expect(await settled(result)).toBe(false);
    expect(await screen.findByText('Your legal name is locked after bank verification')).toBeTruthy();
  });
});
