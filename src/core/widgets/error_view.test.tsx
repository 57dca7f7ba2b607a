/*
 * Checks which text `ErrorView` shows for which kind of error, and that its button depends on a
 * retry callback. Each test renders through `show`, which supplies the app scope, the Paper theme
 * and the string table. The scope carries the locale, so a test can choose a language before it
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { L10nScope } from '@/core/l10n/l10n_scope';
import { localeProvider } from '@/core/l10n/locale_controller';
import { AppScopeView, createAppScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';

import { ErrorView } from './error_view';

// Pins the device language, so the English texts expected below do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

async function show(ui: React.ReactElement, scope = createAppScope()) {
  await render(
    <AppScopeView scope={scope}>
      <PaperProvider theme={lightTheme}>
        <L10nScope>{ui}</L10nScope>
      </PaperProvider>
    </AppScopeView>,
  );
}

describe('ErrorView', () => {
  it("shows an API failure's own message and retries", async () => {
    const onRetry = jest.fn();
    await show(<ErrorView error={new ApiException('Post not found', 'not_found', 404)} onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Post not found')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // None of these is an `ApiException`, so each gets the general line, and an error's raw message
  // must not reach the page.
  it.each([new Error('socket hang up'), 'text', null])(
    'shows the general line for %p and no button without a retry action',
    async (error) => {
      await show(<ErrorView error={error} />);
      expect(screen.getByText('Please try again.')).toBeTruthy();
      expect(screen.queryByText('socket hang up')).toBeNull();
      expect(screen.queryByText('Retry')).toBeNull();
    },
  );

  it('speaks the language of the page', async () => {
    const scope = createAppScope();
    // Set before rendering and on the scope handed to `show`, which would otherwise create a new
    // one without this choice.
    await localeProvider(scope).set('fr');
    await show(<ErrorView error={new Error('x')} onRetry={() => undefined} />, scope);
    expect(screen.getByText('Veuillez réessayer.')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });
});
