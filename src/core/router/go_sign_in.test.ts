/*
 * Checks that an in-app path is carried along, encoded, as the return page, while addresses of
 * other hosts and the sign-in page itself give a plain /auth.
 */
import { signInHref } from './go_sign_in';

describe('signInHref', () => {
  it.each([
    ['/post/p%201?tab=2', '/auth?from=%2Fpost%2Fp%25201%3Ftab%3D2'],
    ['/wallet', '/auth?from=%2Fwallet'],
    ['//evil.example/x', '/auth'],
    ['https://evil.example', '/auth'],
    ['/auth?from=%2Fwallet', '/auth'],
  ])('from %s goes to %s', (location, href) => {
    expect(signInHref(location)).toBe(href);
  });
});
