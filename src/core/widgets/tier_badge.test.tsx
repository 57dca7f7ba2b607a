/*
 * Renders the badge for known tiers, an unlisted one and an empty one, and checks its label, text
 * colour, text size and background opacity.
 */
import { render, screen } from '@testing-library/react-native';

import { TierBadge } from './tier_badge';

describe('TierBadge', () => {
  it.each([
    ['elite', 'Elite', '#442679'],
    ['gold', 'Gold', '#E8A723'],
    ['legend', 'Legend', '#9AA5B1'],
    ['', '', '#9AA5B1'],
  ])('of %j reads %j in %s on a 15%% pill', async (tier, label, colour) => {
    await render(<TierBadge tier={tier} />);
    expect(screen.getByText(label)).toHaveStyle({ color: colour, fontSize: 12 });
    // Only the alpha at the end of the colour string is matched; the label's colour is compared in
    // full above.
    expect(screen.getByTestId('tier-badge')).toHaveStyle({ backgroundColor: expect.stringMatching(/, 0\.15\)$/) });
  });

  it('is smaller when compact', async () => {
    await render(<TierBadge tier="bronze" compact />);
    expect(screen.getByText('Bronze')).toHaveStyle({ fontSize: 10, color: '#B67A2B' });
  });
});
