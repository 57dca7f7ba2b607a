import { overrideAppConfig, readConfig } from '@/core/config';

import { httpsUrl, mailtoLink, webSitePage } from './open_link';

describe('mailtoLink', () => {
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

  it.each([
    ['https://corvantide.app', 'https://corvantide.app/privacy'],
    ['https://corvantide.app/', 'https://corvantide.app/privacy'],
    ['http://corvantide.app', null],
  ])('the site %p serves /privacy at %p', (webBaseUrl, page) => {
    overrideAppConfig({ ...readConfig({}), webBaseUrl });
    expect(webSitePage('/privacy')).toBe(page);
  });
});
