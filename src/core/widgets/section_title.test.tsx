/*
 * Renders the title without and then with an action, checking that the button exists just in the
 * second case and that one press calls its handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionTitle } from './section_title';

describe('SectionTitle', () => {
  it('shows a trailing text button only when given one', async () => {
    const onPress = jest.fn();
    await render(<SectionTitle title="Top pundits" />);
    expect(screen.queryByRole('button')).toBeNull();
    await render(<SectionTitle title="Top pundits" action={{ label: 'See all', onPress }} />);
    expect(screen.getByText('Top pundits')).toBeTruthy();
    await fireEvent.press(screen.getByText('See all'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
