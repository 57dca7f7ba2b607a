/*
 * Checks both looks of the logo: the letter tile alone when the address is empty, and the image
 * laid over that tile when there is one.
 */
import { render, screen } from '@testing-library/react-native';

import { PlatformLogo } from './platform_logo';

describe('PlatformLogo', () => {
  it.each([
    ['bet9ja', 'B'],
    ['', '?'],
  ])('without a logo is the navy letter tile of %j, asking for no image', async (name, letter) => {
    await render(<PlatformLogo url="" name={name} size={40} />);
    // Sizes scale with `size`: for 40 the corner radius is 40 / 4 = 10 and the letter is 40 × 0.45
    // = 18.
    expect(screen.getByTestId('platform-logo')).toHaveStyle({ width: 40, height: 40, borderRadius: 10, backgroundColor: '#28587B' });
    expect(screen.getByText(letter)).toHaveStyle({ color: '#FFFFFF', fontSize: 18, fontWeight: '800' });
    expect(screen.queryByTestId('platform-logo-image')).toBeNull();
  });

  it('draws the logo without a fade over the letter tile', async () => {
    await render(<PlatformLogo url="https://cdn.example/sporty.png" name="sporty" size={36} />);
    const image = screen.getByTestId('platform-logo-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example/sporty.png' })]);
    expect(image.props.transition).toEqual(expect.objectContaining({ duration: 0 }));
    expect(screen.getByText('S')).toBeTruthy();
  });
});
