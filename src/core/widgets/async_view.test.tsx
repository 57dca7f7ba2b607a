/*
 * Takes the async view through loading, failure and retry with a real query. The load function is
 * a mock: the test rejects its first promise by hand and its second resolves to 12, so each state
 * is checked before the next begins. The query client belongs to an app scope made once for the
 * file and cleared at the end.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView, createAppScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';

import { AsyncView } from './async_view';

// The language is fixed to English because the test finds the button by the text Retry.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

function Count({ load }: { load: () => Promise<number> }) {
  const query = useQuery({ queryKey: ['count'], queryFn: load });
  return <AsyncView value={query} builder={(count) => <Text>{`${count} tips`}</Text>} onRetry={() => void query.refetch()} />;
}

const scope = createAppScope();
// Drop the query and its collection timer, so the run can end.
afterAll(() => scope.queryClient.clear());

describe('AsyncView', () => {
  it('spins while loading, shows the failure with a retry, then the data', async () => {
    // Receives the reject function once the first load runs. Until the test calls it the query
    // stays pending, which leaves time to check the spinner.
    let fail: (error: unknown) => void = () => undefined;
    const load = jest
      .fn<Promise<number>, []>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(12);
    await render(
      <AppScopeView scope={scope}>
        <PaperProvider theme={lightTheme}>
          <L10nScope>
            <Count load={load} />
          </L10nScope>
        </PaperProvider>
      </AppScopeView>,
    );
    expect(screen.getByTestId('async-view-loading')).toBeTruthy();

    fail(new ApiException('No connection. Check your internet and try again.', 'network'));
    expect(await screen.findByText('No connection. Check your internet and try again.')).toBeTruthy();
    expect(screen.queryByTestId('async-view-loading')).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('12 tips')).toBeTruthy());
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
