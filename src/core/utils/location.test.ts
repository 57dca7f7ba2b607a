/*
 * Checks that splitLocation takes full addresses and in-app paths apart and that queryString
 * encodes pairs again.
 */
import { queryString, splitLocation } from './location';

describe('splitLocation', () => {
  // User name and port are dropped and the host is lower-cased. Values are decoded after
  // splitting, so an encoded "?" stays inside its value; a malformed escape drops the pair.
  it.each([
    ['/post/abc?ref=Tipster_9&x=1', null, '/post/abc', { ref: 'Tipster_9', x: '1' }],
    ['/auth?from=%2Fwallet%3Ftab%3D1', null, '/auth', { from: '/wallet?tab=1' }],
    ['com.corvantide.app://login-callback?code=a%20b', 'login-callback', '/', { code: 'a b' }],
    ['https://User@Qwerty.Backend.example:443/x#frag', 'qwerty.backend.example', '/x', {}],
    ['/g/Code1?bad=%E0%A4%A', null, '/g/Code1', {}],
    ['', null, '/', {}],
  ])('%s', (location, host, path, query) => {
    const split = splitLocation(location);
    expect(split.host).toBe(host);
    expect(split.path).toBe(path);
    expect(Object.fromEntries(split.query)).toEqual(query);
  });

  it('writes a query back with every part encoded', () => {
    expect(queryString([['tab', 'a b&c'], ['at', 'm/1']])).toBe('tab=a%20b%26c&at=m%2F1');
  });
});
