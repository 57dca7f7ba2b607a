/*
 * Checks the colours, corners and label style that the two button wrappers take from the app
 * theme, by rendering them inside a provider and reading the resulting styles. The filled button
 * runs in both themes, the outlined one in the dark theme.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/core/theme/app_theme';

import { FilledButton, OutlinedButton } from './app_buttons';

describe('themed buttons', () => {
  // Gold and ink are the same in both themes; only the disabled colour differs, so it is the one
  // that comes from the table.
  it.each([
    ['light', lightTheme, '#F2F5F8'],
    ['dark', darkTheme, '#1F2630'],
  ])('a filled button is gold with ink, and the container colour when disabled (%s)', async (_name, theme, disabled) => {
    await render(
      <PaperProvider theme={theme}>
        <FilledButton testID="on" onPress={() => undefined}>
          Go
        </FilledButton>
        <FilledButton testID="off" disabled onPress={() => undefined}>
          Stop
        </FilledButton>
      </PaperProvider>,
    );
    expect(screen.getByTestId('on-container')).toHaveStyle({ backgroundColor: '#E8A723', borderRadius: 12 });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#0F2233', fontFamily: 'Montserrat_700Bold' });
    // The toolkit ignores a custom button colour while disabled, so this colour must arrive
    // through the wrapper's style.
    expect(screen.getByTestId('off-container')).toHaveStyle({ backgroundColor: disabled });
  });

  it('an outlined button draws the text colour on an outline-coloured border', async () => {
    await render(
      <PaperProvider theme={darkTheme}>
        <OutlinedButton testID="retry" onPress={() => undefined}>
          Retry
        </OutlinedButton>
      </PaperProvider>,
    );
    expect(screen.getByTestId('retry-container')).toHaveStyle({ borderColor: '#2A313C', borderRadius: 12 });
    expect(screen.getByText('Retry')).toHaveStyle({ color: '#E8EEF4' });
  });
});
