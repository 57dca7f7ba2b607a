/*
 * Checks how richBody cuts a message body into spans, how it styles them and what their taps do. A
 * table of bodies covers the edges of the token pattern, comparing kinds and texts only. Two
 * further tests look at weights and colours, and at the calls that reach the router and Linking,
 * which are replaced by spies so that nothing really opens.
 */
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { richBody } from './rich_body';

/**
 * A dark text colour, so richBody takes its colours for a body that is not on a white-text bubble.
 * Passing '#FFFFFF' instead selects the other pair.
 */
const INK = '#1B1B1F';
/**
 * Reduces the spans to kind and text, so the table below does not depend on colours or tap
 * handlers.
 */
const shape = (body: string, mentions: string[] = [], color = INK) =>
  richBody(body, color, mentions).map((s) => [s.kind, s.text] as const);

describe('richBody', () => {
  // Each row holds a test name, a body and the expected spans in order. The mention rows sit on
  // both sides of the limits: 2 and 3 characters, 20 and 21.
  it.each<[string, string, (readonly [string, string])[]]>([
    ['plain text is one span', 'no tokens here', [['plain', 'no tokens here']]],
    ['an e-mail address is no mention', 'mail ada@odds.ng now', [['plain', 'mail ada@odds.ng now']]],
    ['"@ab" is too short', 'hi @ab', [['plain', 'hi @ab']]],
    ['"@abc" is a mention', 'hi @abc!', [['plain', 'hi '], ['mention', '@abc'], ['plain', '!']]],
    ['20 letters is a mention', '@abcdefghijklmnopqrst', [['mention', '@abcdefghijklmnopqrst']]],
    ['21 letters is plain', '@abcdefghijklmnopqrstu', [['plain', '@abcdefghijklmnopqrstu']]],
    ['"@@abc" is plain', '@@abc', [['plain', '@@abc']]],
    ['a trailing "." belongs to the link', 'see https://x.test/a.', [['plain', 'see '], ['link', 'https://x.test/a.']]],
    ['a trailing ")" belongs to the link', '(https://x.test/a)', [['plain', '('], ['link', 'https://x.test/a)']]],
    ['*bold* drops its asterisks', 'a *big* win', [['plain', 'a '], ['bold', 'big'], ['plain', ' win']]],
    ['"**" stays plain', 'odds ** here', [['plain', 'odds ** here']]],
    ['no bold across a line break', '*one\ntwo*', [['plain', '*one\ntwo*']]],
    ['tags stay text', '<b>x</b> <script>', [['plain', '<b>x</b> <script>']]],
    ['an empty body is one empty span', '', [['plain', '']]],
  ])('%s', (_, body, spans) => {
    expect(shape(body)).toEqual(spans);
  });

  it('weighs a mention by the listed names and colours tokens by the side', () => {
    // Reads the first span only, so the body has to start with the mention.
    const weight = (body: string, mentions: string[]) => richBody(body, INK, mentions)[0]!.style.fontWeight;
    expect(weight('@Zainab_Odds', ['zainab_odds'])).toBe('700');
    expect(weight('@kwame_picks', ['zainab_odds'])).toBe('500');
    // With no names listed there is nothing to tell mentions apart by, so each one is bold.
    expect(weight('@kwame_picks', [])).toBe('700');

    // The gap in the pattern skips the plain span that holds the space between link and mention.
    const [ownLink, , ownMention] = richBody('https://x.test @abc', '#FFFFFF', []);
    expect(ownLink!.style).toEqual({ color: '#B9E6FD', textDecorationLine: 'underline' });
    expect(ownMention!.style.color).toBe('#FDDD7D');
    const [link, , mention] = richBody('https://x.test @abc', INK, []);
    expect(link!.style.color).toBe('#438ACD');
    expect(mention!.style.color).toBe('#B67A2B');
  });

  it('opens a mention as written, encoded as one segment, and a link with its punctuation', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const spans = richBody('@Abc_1 and https://elsewhere.test/x.', INK, []);
    // The spans are the mention, the plain ' and ', then the link, hence the indexes 0 and 2.
    spans[0]!.onPress!();
    spans[2]!.onPress!();
    expect(push).toHaveBeenCalledWith('/u/Abc_1');
    expect(open).toHaveBeenCalledWith('https://elsewhere.test/x.');
    jest.restoreAllMocks();
  });
});
