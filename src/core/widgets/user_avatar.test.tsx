/*
 * Checks the avatar's fallback letter, its sizes, the tier ring and the optional image. The ring
 * and the image are found by the avatar's own testID with "-ring" or "-image" added, so those
 * suffixes are part of what is tested.
 */
import { render, screen } from '@testing-library/react-native';

import { UserAvatar } from './user_avatar';

describe('UserAvatar', () => {
  // The cases cover leading spaces, an accented letter, an emoji made of two UTF-16 units that
  // must stay whole, and names that are blank after trimming.
  it.each([
    ['  bob', 'B'],
    ['émile', 'É'],
    ['😀 fan', '😀'],
    ['', '?'],
    ['   ', '?'],
  ])('draws %j with the letter %s', async (name, letter) => {
    await render(<UserAvatar name={name} size={40} />);
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('is a circle of the size on the light blue background, letter at 0.4 of the size', async () => {
    await render(<UserAvatar name="ada" size={50} />);
    expect(screen.getByTestId('user-avatar')).toHaveStyle({ width: 50, height: 50, borderRadius: 25, backgroundColor: '#B9E6FD' });
    expect(screen.getByText('A')).toHaveStyle({ fontSize: 20, color: '#28587B' });
  });

  it.each([
    [undefined, null],
    ['rookie', null],
    ['elite', '#442679'],
    ['silver', '#A7A9DC'],
    ['legend', '#9AA5B1'],
  ])('with tier %p draws the ring %p', async (tier, colour) => {
    await render(<UserAvatar name="ada" size={40} tier={tier} />);
    if (colour === null) {
      expect(screen.queryByTestId('user-avatar-ring')).toBeNull();
    } else {
      // The ring adds its border and gap on both sides: 40 + 2 * (2 + 2) = 48.
      expect(screen.getByTestId('user-avatar-ring')).toHaveStyle({ borderColor: colour, borderWidth: 2, padding: 2, width: 48 });
    }
  });

  it('draws the image over the letter only when it has an address', async () => {
    // An empty address counts as none, so no image element is mounted.
    await render(<UserAvatar name="ada" size={40} url="" />);
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    await render(<UserAvatar name="ada" size={40} url="https://cdn.example/ada.png" />);
    expect(screen.getByTestId('user-avatar-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/ada.png' }),
    ]);
    // The letter stays mounted beneath the image, so it isn't replaced when an address is given.
    expect(screen.getByText('A')).toBeTruthy();
  });
});
