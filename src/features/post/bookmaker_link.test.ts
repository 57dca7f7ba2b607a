/*
 * Checks which link strings openableBookmakerLink lets through, first with a known bookmaker and
 * then with none. The tables pair a link with the expected verdict, covering letter case, foreign
 * schemes and text that is no link.
 */
import { BetPlatform } from '@/core/models/post';
import { betPlatformJson } from '../../../dev/stand_in/seed_models';

import { openableBookmakerLink } from './bookmaker_link';

describe('openableBookmakerLink', () => {
  const sporty = BetPlatform.fromJson(betPlatformJson(0));

  it.each([
    ['https://www.sportybet.com/share?code=A', true],
    ['sportybet://share?code=A', true],
    ['SportyBet://share?code=A', true],
    ['http://www.sportybet.com/share?code=A', false],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///data/data/app/secrets', false],
    ['intent://x#Intent;scheme=evil;end', false],
    ['bet9ja://share?code=A', false],
    ['https://', false],
    ['not a link', false],
  ])('%s opens: %s', (link, opens) => {
    // A refusal is null, so the verdict is compared as not-null; the returned text itself is not
    // checked here.
    expect(openableBookmakerLink(link, sporty) !== null).toBe(opens);
  });

  it.each([
    ['https://www.bet9ja.com/share?code=A', true],
    ['sportybet://share?code=A', false],
    ['javascript:alert(1)', false],
  ])('without a known bookmaker %s opens: %s', (link, opens) => {
    expect(openableBookmakerLink(link, null) !== null).toBe(opens);
  });
});
