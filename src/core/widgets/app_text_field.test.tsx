/*
 * Renders the text field under the light theme and follows its outline through focus and blur,
 * then checks the hint colour.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/core/theme/app_theme';

import { AppTextField } from './app_text_field';

describe('AppTextField', () => {
  it('is filled and borderless until focused, then has a thin primary border', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <AppTextField placeholder="Username" testID="field" />
      </PaperProvider>,
    );
    // Looked up again on each call, so every check sees the outline as drawn after the last event.
    const outline = () => screen.getByTestId('text-input-outline');
    expect(outline()).toHaveStyle({ borderWidth: 0, borderRadius: 12, backgroundColor: '#F2F5F8' });
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toHaveStyle({ borderWidth: 1.5, borderColor: '#28587B' });
    // Leaving the field has to take the border from 1.5 back to 0.
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toHaveStyle({ borderWidth: 0 });
    // The toolkit shows the hint a moment after mounting.
    await waitFor(() => expect(screen.getByTestId('field')).toHaveProp('placeholderTextColor', '#5B6B7A'));
  });
});
