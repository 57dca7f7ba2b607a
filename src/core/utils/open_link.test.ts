/*
 * Pins how addresses become links: which mailboxes get a mail link, which pages count as https,
 * and whether a tapped link becomes an app route, opens outside or leads nowhere. The page and
 * host rules read the configured site at each call, so a test that needs another site overrides
 * the configuration first, and an afterEach clears the override for the next test.
 */
import { overrideAppConfig, readConfig } from '@/core/config';

import { httpsUrl, linkTarget, mailtoLink, productHosts, webSitePage } from './open_link';

describe('mailtoLink', () => {
  // The text is split at its first @ and a second one refuses it, so the line-break row already
  // fails there; of the refused rows only the one with a space reaches the whitespace test.
  it.each([
    ['support@corvantide.app', 'mailto:support@corvantide.app'],
    ['  help+ng@corvantide.app ', 'mailto:help%2Bng@corvantide.app'],
    // Nothing after the address can become a header of the mail.
    ['help@corvantide.app?bcc=x%40evil.test&body=hi', 'mailto:help@corvantide.app%3Fbcc%3Dx%2540evil.test%26body%3Dhi'],
    ['a@b.test?cc=x@evil.test', null],
    ['', null],
    ['no-at-sign', null],
    ['@corvantide.app', null],
    ['support@', null],
    ['sup port@corvantide.app', null],
    ['a@b.test\r\nbcc:x@evil.test', null],
  ])('%p gives %p', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});

describe('web pages', () => {
  afterEach(() => overrideAppConfig(null));

  it.each([
    ['https://corvantide.app/terms', true],
    ['http://corvantide.app/terms', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['not a url', false],
  ])('%p is opened: %p', (address, opened) => {
    expect(httpsUrl(address) !== null).toBe(opened);
  });

  // The URL parser writes a bare host with a closing slash, so both https rows reach the same
  // base, whose one slash is cut before "/privacy" is added.
  it.each([
    ['https://corvantide.app', 'https://corvantide.app/privacy'],
    ['https://corvantide.app/', 'https://corvantide.app/privacy'],
    ['http://corvantide.app', null],
  ])('the site %p serves /privacy at %p', (webBaseUrl, page) => {
    overrideAppConfig({ ...readConfig({}), webBaseUrl });
    expect(webSitePage('/privacy')).toBe(page);
  });
});

describe('linkTarget', () => {
  afterEach(() => overrideAppConfig(null));

  // Hosts are compared whole, so a longer name that merely starts with the site's stays outside.
  // The URL parser reads a backslash in a web address as a slash, so "/\/other.example/login"
  // becomes "///other.example/login" and then collapses to one leading slash.
  it.each([
    ['https://corvantide.app/p/abc', { route: '/post/abc' }],
    ['https://www.corvantide.app/f/123?utm=x#top', { route: '/fixtures/123' }],
    ['https://go.corvantide.app/p/xyz', { route: '/post/xyz' }],
    ['https://CORVANTIDE.app/u/kwame_picks', { route: '/u/kwame_picks' }],
    ['http://corvantide.app/g/CODE1', { route: '/g/CODE1' }],
    ['https://corvantide.app', { external: 'https://corvantide.app/' }],
    ['https://corvantide.app/', { external: 'https://corvantide.app/' }],
    ['https://corvantide.app.evil.test/p/1', { external: 'https://corvantide.app.evil.test/p/1' }],
    ['https://example.test/p/1', { external: 'https://example.test/p/1' }],
    // A path of the product's host never becomes another host.
    ['https://corvantide.app//other.example/login', { route: '/other.example/login' }],
    ['https://corvantide.app/\\/other.example/login', { route: '/other.example/login' }],
    ['https://corvantide.app///p/abc', { route: '/post/abc' }],
    ['javascript://corvantide.app/%0Aalert(1)', null],
    ['not a link', null],
  ])('%p leads to %p', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });

  it('takes the hosts from the configured site', () => {
    overrideAppConfig({ ...readConfig({}), webBaseUrl: 'https://www.staging.test' });
    expect(productHosts()).toEqual(new Set(['staging.test', 'www.staging.test', 'go.corvantide.app']));
    expect(linkTarget('https://staging.test/p/9')).toEqual({ route: '/post/9' });
  });
});
