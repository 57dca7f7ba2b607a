import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';


import { postStoreOf } from '../../../dev/stand_in/posts';
import { withStandIn } from '../../../dev/test/harness';

import { openSignedIn, withRoutedSessions } from '../../../dev/test/kits/compose_test_kit';
import { DraftsScreen } from './drafts_screen';

// The language is pinned to English because assertions match visible words such as "No drafts" and
// "Retry".
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();


/**
 * Stands in for the editor and prints the route's id, so "editor draft-ready" proves both the
 * navigation and the id passed.
 */
function DraftRoute() {
  const { id } = useLocalSearchParams();
  return <Text>editor {String(id)}</Text>;
}

withRoutedSessions(standIn);

async function openDrafts() {
  await openSignedIn(standIn(), { drafts: DraftsScreen, 'draft/[id]': DraftRoute }, '/drafts');
}

describe('DraftsScreen', () => {
  it('lists the drafts by status and age, opens one, and reads again on return', async () => {
    await openDrafts();
    expect(await screen.findByTestId('draft-row-draft-ready-line')).toHaveTextContent(/^draft · .+/);
    expect(screen.getByTestId('draft-row-draft-needs-slip-line')).toHaveTextContent(/^needs_slip · /);
    // Absence means something here only because the rows above were awaited first; during loading
    // this would pass for any id.
    expect(screen.queryByTestId('draft-row-draft-of-another')).toBeNull();
    await fireEvent.press(screen.getByTestId('draft-row-draft-ready'));
    await screen.findByText('editor draft-ready');
    // Changed while the editor is on top, so the row can vanish only if returning triggers a new
    // read.
    postStoreOf(standIn().seed).patch('draft-ready', { status: 'active' });
    await act(async () => router.back());
    await waitFor(() => expect(screen.queryByTestId('draft-row-draft-ready')).toBeNull());
    expect(screen.getByTestId('draft-row-draft-matched')).toBeTruthy();
  });

  it('says when there are none', async () => {
    const store = postStoreOf(standIn().seed);
    // Emptied before the screen opens, so its first read already finds no drafts.
    for (const id of store.ids()) if (String(id).startsWith('draft-')) store.remove(id);
    await openDrafts();
    expect(await screen.findByTestId('drafts-empty')).toHaveTextContent(/No drafts/);
  });

  it('shows an error with retry when the list cannot be read', async () => {
    // The list is read as the app starts and again once the account is known: both fail.
    standIn().fault({ method: 'GET', path: '/api/posts/drafts', status: 503, body: { detail: 'Drafts are down' }, times: 2 });
    await openDrafts();
    await screen.findByTestId('error-view', {}, { timeout: 4000 });
    expect(screen.queryByTestId('async-view-loading')).toBeNull();
    // Both faults are used up by now, so this read gets the normal answer.
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('draft-row-draft-ready');
  });
});
