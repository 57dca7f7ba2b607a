/*
 * Draws a post as a picture of fixed size for sharing. shareCardValues first reduces the post to
 * finished strings, and PostShareCard then places them in absolutely positioned blocks over a
 * painted background. Nothing in that layout grows with its content, so the single-line texts of
 * unknown length go through FitText, which measures the natural width and shrinks the font to fit.
 * The measuring needs layout events after the first render, so the card has its final look only
 * once those have arrived. The pictures may each be null, and the card then falls back to a letter
 * or leaves the place empty.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  SvgAst,
} from 'react-native-svg';

import { DirectionView } from '@/core/l10n/direction_view';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { inter, type FontWeight } from '@/core/theme/app_fonts';
import { flag, kickoff } from '@/core/utils/format';

import { CARD_HEIGHT, CARD_WIDTH, type ShareImage } from './share_export';
import { isolated } from '@/core/l10n/bidi';

export interface PostShareCardProps {
  readonly post: Post;
  /**
   * Null leaves out the link line, and the tagline moves up into its place.
   */
  readonly link: string | null;
  /**
   * Needed but not enough: shareCardValues still withholds the code of a locked or non-public
   * post.
   */
  readonly revealCode: boolean;
  readonly caption: string | null;
  /**
   * Null puts the first letter of the bookmaker's name in the badge.
   */
  readonly logo: ShareImage | null;
  readonly mark: ShareImage | null;
  /**
   * Null leaves the place empty but keeps its width of 250, so the divider and the badge do not
   * move.
   */
  readonly word: ShareImage | null;
}

const MARGIN = 37.5;
/**
 * With a card 550 wide this is 550 − 75 = 475, the width given to each Block.
 */
const INNER = CARD_WIDTH - 2 * MARGIN;
const AMBER = '#FFC23D';
const LIGHT_BLUE = '#9FD3FF';
const GREY_BLUE = '#93A6C4';
const PALE_BLUE = '#D6E8FF';
const NAVY = '#0B1A33';
const CYAN = '#4FE3FF';

/** The card's derived values, apart from how they are drawn. */
export interface ShareCardValues {
  /**
   * Null when the code must not be shown; the card then prints the unlock line in the same panel.
   */
  readonly code: string | null;
  readonly odds: string;
  readonly games: string;
  readonly third: { readonly value: string; readonly label: string };
  readonly heading: string;
  /**
   * Already trimmed. When it is empty the card has no caption panel and its footer sits higher.
   */
  readonly caption: string;
}

export function shareCardValues(post: Post, revealCode: boolean, caption: string | null): ShareCardValues {
  // Read through l10nNow at the time of the call and not through a hook, so this function can run
  // outside a component, as the tests do.
  const l10n = l10nNow();
  // All the conditions must hold together: asking for the code does not override the post's
  // visibility or lock. A post without a code ends as null too, so the card has one case to handle
  // and not an empty string as well.
  const code =
    revealCode && post.visibility === 'public' && !post.locked && post.betcode ? post.betcode.toUpperCase() : null;
  // Total odds step in only when the odds are missing, and a total of 0 counts as unknown: null
  // with 7.125 prints "7.13", null with 0 prints "—". Odds of 0 on the post itself would be kept,
  // since ?? skips just null and undefined.
  const oddsValue = post.odds ?? (post.totalOdds > 0 ? post.totalOdds : null);
  // A fixture count of at least 1 wins over folds: 5 fixtures print "5" whatever folds says, while
  // 0 fixtures and 12 folds print "12".
  const gameCount = post.fixturesCount >= 1 ? post.fixturesCount : post.folds;
  // Folds of 51 become "50+" only while no fixtures are counted. With neither number known the
  // dash appears, but folds of 0 still print "0".
  const games =
    post.folds === 51 && post.fixturesCount === 0 ? '50+' : gameCount === null || gameCount === undefined ? '—' : String(gameCount);
  // Settling swaps the end time for a tally such as "3/5". It changes the heading only for a win,
  // so a lost ticket keeps the ordinary code heading.
  const settled = post.status === 'settled';
  return {
    code,
    odds: oddsValue === null ? '—' : oddsValue.toFixed(2),
    games,
    third: settled
      ? { value: `${post.wonCount}/${post.fixturesCount}`, label: l10n.won }
      : { value: kickoff(post.lastFixtureAt), label: l10n.ends },
    heading: settled && post.ticketStatus === 'WIN' ? l10n.shareTicketWon : l10n.composeCode,
    caption: (caption ?? '').trim(),
  };
}

/** The first grapheme of a bookmaker's name, "?" for none. */
export function badgeLetter(name: string): string {
  // Not every JavaScript engine has Intl.Segmenter, hence the check. The fallback splits by code
  // point, which is right for plain letters but cuts a flag emoji in half.
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  // An empty name gives undefined on both paths, which the return turns into "?".
  const first = segmenter ? segmenter.segment(name)[Symbol.iterator]().next().value?.segment : Array.from(name)[0];
  return first ?? '?';
}

// The card's own type: the app's Inter in static weights (900 draws with the heaviest shipped).
function shareInter(weight: number): TextStyle {
  // Weights below 800 pass through a cast that checks nothing, so callers must ask for one that
  // FontWeight really has; the card uses 400, 500, 600 and 700.
  const shipped: FontWeight = weight >= 800 ? '800' : (String(weight) as FontWeight);
  // Set after the spread so that the weight asked for, such as 900, replaces any that inter
  // returns.
  return { ...inter(shipped), fontWeight: String(weight) as TextStyle['fontWeight'] };
}

function cardText(size: number, weight: number, extra: TextStyle = {}): TextStyle {
  // The extras come last and win over the defaults: the caption replaces the line height 18 × 1.2
  // = 21.6 with 25.2, and three such lines plus 32 of padding make 107.6, inside its panel of 110.
  return { ...shareInter(weight), fontSize: size, lineHeight: size * 1.2, color: '#FFFFFF', ...extra };
}

const FIT_SLACK = 1;

/** One line of text scaled down (never up) to fit its box. */
function FitText({
  children,
  style,
  align = 'left',
  testID,
  boxHeight,
}: {
  children: string;
  style: TextStyle;
  align?: 'left' | 'center';
  testID?: string;
  boxHeight?: number;
}) {
  // Both widths start at 0 and arrive through onLayout, so the first render uses scale 1. The
  // natural width comes from a hidden copy in the unscaled style; measuring the visible text
  // instead would feed each shrink back into the next measurement.
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  // A 66 point code that measures 500 in a box of 427 gets the scale 426 / 501, about 0.85: font
  // size 56.1, and letter spacing 2.55 instead of 3, because spacing takes up width too. The line
  // height is left unscaled.
  const size = style.fontSize ?? 16;
  // The browser gives layout sizes in whole pixels: a pixel of slack on each keeps a text that
  // only just fits from ending in "…".
  const scale = box > 0 && natural + FIT_SLACK > box ? (box - FIT_SLACK) / (natural + FIT_SLACK) : 1;
  const onBox = (event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.width);
  const onNatural = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);
  return (
    <View onLayout={onBox} style={[styles.fitBox, boxHeight ? { height: boxHeight } : null]}>
      <View style={styles.measure} pointerEvents="none">
        <Text allowFontScaling={false} style={[style, styles.hidden]} onLayout={onNatural}>
          {children}
        </Text>
      </View>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          style,
          { fontSize: size * scale, textAlign: align },
          style.letterSpacing ? { letterSpacing: style.letterSpacing * scale } : null,
        ]}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

/**
 * The caller decides the size, and a picture whose drawing or address is missing renders nothing.
 */
function Picture({ image, width, height, tint }: { image: ShareImage; width: number; height: number; tint?: string }) {
  if (image.kind === 'svg') {
    if (!image.ast) return null;
    // The tint becomes the root's colour, so it reaches the parts of the drawing that use
    // currentColor. A bitmap is recoloured as a whole by tintColor.
    return <SvgAst ast={image.ast} override={{ width, height, ...(tint ? { color: tint } : {}) }} />;
  }
  if (!image.uri) return null;
  return <Image source={{ uri: image.uri }} style={{ width, height, tintColor: tint }} resizeMode="contain" />;
}

function fitInside(image: ShareImage, width: number, height: number): { width: number; height: number } {
  // The smaller ratio keeps the proportions and both sides within the box. Unlike FitText this
  // also enlarges: 100 by 50 in 250 by 62 gets 1.24 and becomes 124 by 62. The image's own sizes
  // are divisors, so they must be above zero.
  const s = Math.min(width / image.width, height / image.height);
  return { width: image.width * s, height: image.height * s };
}

/** A glint's colour: fading in and out along its length. */
function fadeInOut(id: string, colour: string) {
  return (
    <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
      <Stop offset="0" stopColor={colour} stopOpacity={0} />
      <Stop offset="0.5" stopColor={colour} stopOpacity={1} />
      <Stop offset="1" stopColor={colour} stopOpacity={0} />
    </LinearGradient>
  );
}

/** The card background, painted in card coordinates. */
function _CardBackground() {
  const glow = (id: string) => (
    <RadialGradient id={id} cx="50%" cy="50%" r="50%">
      <Stop offset="0" stopColor="#2F7BFF" stopOpacity={0.45} />
      <Stop offset="1" stopColor="#2F7BFF" stopOpacity={0} />
    </RadialGradient>
  );
  // Both edges are left open because each string is used twice: extended and closed to fill a
  // band, and alone as a stroke. The thin stroke uses "hair", which is laid out in card
  // coordinates so that both curves brighten at the same x: transparent up to 0.6 × 550 = 330,
  // full at 550.
  const upperEdge = 'M280 242 C380 154 430 118 554 87';
  const lowerEdge = 'M176 690 C342 664 457 628 552 548';
  // Later shapes cover earlier ones, so the order is base, glows, bands, edges, frame, glints. The
  // frame is inset by 1.5, half its widest stroke, which keeps the stroke inside the drawing, and
  // its radius of 26 is the card's 27.5 less that inset.
  return (
    <Svg width={CARD_WIDTH} height={CARD_HEIGHT} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#13284F" />
          <Stop offset="0.6" stopColor="#060E20" />
          <Stop offset="1" stopColor="#0C1C3C" />
        </LinearGradient>
        {glow('g1')}
        {glow('g2')}
        {glow('g3')}
        <LinearGradient id="band" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#9FD3FF" stopOpacity={0} />
          <Stop offset="1" stopColor="#9FD3FF" stopOpacity={0.22} />
        </LinearGradient>
        <LinearGradient id="hair" x1="0" y1="0" x2={CARD_WIDTH} y2="0" gradientUnits="userSpaceOnUse">
          <Stop offset="0.6" stopColor={CYAN} stopOpacity={0} />
          <Stop offset="1" stopColor={CYAN} stopOpacity={1} />
        </LinearGradient>
        <LinearGradient id="frame" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2F7BFF" />
          <Stop offset="1" stopColor={CYAN} />
        </LinearGradient>
        {fadeInOut('glint', CYAN)}
      </Defs>
      <Rect x={0} y={0} width={CARD_WIDTH} height={CARD_HEIGHT} fill="url(#bg)" />
      <Circle cx={242} cy={-18} r={260} fill="url(#g1)" />
      <Circle cx={520} cy={155} r={235} fill="url(#g2)" />
      <Circle cx={552} cy={684} r={215} fill="url(#g3)" />
      <Path d={`${upperEdge} L554 115 C438 139 365 187 280 242 Z`} fill="url(#band)" />
      <Path d={`${lowerEdge} L552 690 Z`} fill="url(#band)" />
      {[upperEdge, lowerEdge].map((d) => (
        <G key={d}>
          <Path d={d} stroke="#9FD3FF" strokeOpacity={0.06} strokeWidth={23} fill="none" />
          <Path d={d} stroke="url(#hair)" strokeWidth={1} fill="none" />
        </G>
      ))}
      <Rect x={1.5} y={1.5} width={CARD_WIDTH - 3} height={CARD_HEIGHT - 3} rx={26} stroke="#2F7BFF" strokeOpacity={0.35} strokeWidth={3} fill="none" />
      <Rect x={1.5} y={1.5} width={CARD_WIDTH - 3} height={CARD_HEIGHT - 3} rx={26} stroke="url(#frame)" strokeWidth={1.4} fill="none" />
      {[
        [145, 2, 310],
        [215, 686, 490],
      ].map(([x1 = 0, y = 0, x2 = 0]) => (
        <G key={x1}>
          <Line x1={x1} y1={y} x2={x2} y2={y} stroke="url(#glint)" strokeOpacity={0.4} strokeWidth={5} />
          <Line x1={x1} y1={y} x2={x2} y2={y} stroke="url(#glint)" strokeWidth={2} />
        </G>
      ))}
    </Svg>
  );
}

/** The booking code's panel, painted in its own size. */
function _CodePanel({ width, height }: { width: number; height: number }) {
  // Each entry is gradient id, y, and start and end as fractions of the width: at 475 wide, 'gTop'
  // runs from 104.5 to 370.5. The id must match a gradient defined below. Ids also differ from
  // those of the card's other drawings, since on the web url(#…) is looked up in the whole page.
  const lines: [string, number, number, number][] = [
    ['gTop', 1, 0.22, 0.78],
    ['gBottomAmber', height - 1, 0.06, 0.65],
    ['gBottomCyan', height - 1, 0.78, 0.95],
  ];
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="panel" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#15305E" />
          <Stop offset="1" stopColor="#0A1838" />
        </LinearGradient>
        {fadeInOut('gTop', '#FFE6A8')}
        {fadeInOut('gBottomAmber', AMBER)}
        {fadeInOut('gBottomCyan', CYAN)}
      </Defs>
      <Rect x={1} y={1} width={width - 2} height={height - 2} rx={22.5} fill="url(#panel)" stroke={AMBER} strokeWidth={1.75} />
      {lines.map(([id, y, from, to]) => (
        <G key={id}>
          <Line x1={width * from} y1={y} x2={width * to} y2={y} stroke={`url(#${id})`} strokeOpacity={0.4} strokeWidth={4} />
          <Line x1={width * from} y1={y} x2={width * to} y2={y} stroke={`url(#${id})`} strokeWidth={1.5} />
        </G>
      ))}
    </Svg>
  );
}

function NigerianFlag() {
  // Three equal bands of 27 / 3 = 9. The outer view is marked accessible with a label, so a screen
  // reader meets one named element and not three blank ones.
  return (
    <View accessible accessibilityLabel="Nigeria" style={styles.flag} testID="share-ng-flag">
      <View style={[styles.flagBand, { backgroundColor: '#008751' }]} />
      <View style={[styles.flagBand, { backgroundColor: '#FFFFFF' }]} />
      <View style={[styles.flagBand, { backgroundColor: '#008751' }]} />
    </View>
  );
}

function Block({ top, height, children, testID }: { top: number; height: number; children: ReactNode; testID?: string }) {
  // Blocks are absolute and do not push each other, so a changed top or height must be checked by
  // hand against its neighbours: the first ends at 35 + 62 = 97, before the next at 114.
  return (
    <View style={[styles.block, { top, height }]} testID={testID}>
      {children}
    </View>
  );
}

function Figure({ value, label, align, flex }: { value: string; label: string; align: 'left' | 'center'; flex: number }) {
  // The fixed heights add up to 39 + 3 + 20 = 62, which must stay within the 63 of the block that
  // holds the figures.
  return (
    <View style={{ flex }}>
      <FitText style={cardText(34, 800)} align={align} boxHeight={39}>
        {value}
      </FitText>
      <View style={styles.figureGap} />
      <FitText style={cardText(16.5, 500, { color: GREY_BLUE })} align={align} boxHeight={20}>
        {label}
      </FitText>
    </View>
  );
}

/** The picture of a post that is shown and shared as an image: one fixed design for every phone. */
export function PostShareCard({ post, link, revealCode, caption, logo, mark, word }: PostShareCardProps) {
  const l10n = useL10n();
  // Used for the caption alone: that is free text and follows the interface's direction, while the
  // card around it stays left to right.
  const { direction } = useL10nScope();
  const values = shareCardValues(post, revealCode, caption);
  const name = post.platform.name;
  const country = post.countryIso;
  // Worldwide wins over the country. Upper case serves the comparison only; the location line
  // prints the country as the post gives it.
  const nigeria = !post.worldwide && (country ?? '').toUpperCase() === 'NG';
  // For Nigeria the emoji flag is left out because NigerianFlag is drawn beside the line. Without
  // a country the template ends in a space, which trimEnd removes.
  const location = post.worldwide
    ? l10n.shareWorksWorldwide
    : `${nigeria ? '' : `${flag(country)}  `}${name} ${country ?? ''}`.trimEnd();
  // The caption panel covers 408 to 518, so the footer goes below it at 555 or takes its place at
  // 410. At 555 its height of 90 ends at 645, inside the card's 688.
  const footerTop = values.caption ? 555 : 410;
  // These limits repeat the sizes of wordBox and, for the logo, of badge in the styles, so each
  // pair must change together.
  const wordSize = word ? fitInside(word, 250, 62) : null;
  const logoSize = logo ? fitInside(logo, 58, 58) : null;

  return (
    // The card reads left to right whatever the interface's direction.
    <DirectionView direction="ltr" style={styles.card} testID="post-share-card">
      <_CardBackground />
      {mark ? (
        <View style={styles.watermark} pointerEvents="none">
          <Picture image={mark} width={290} height={290} tint={LIGHT_BLUE} />
        </View>
      ) : null}
      <Block top={35} height={62}>
        <View style={styles.row}>
          <View style={styles.wordBox}>{word && wordSize ? <Picture image={word} {...wordSize} /> : null}</View>
          <View style={styles.divider} />
          <View style={styles.badge} testID="share-bookmaker-badge">
            {logo && logoSize ? (
              <Picture image={logo} {...logoSize} />
            ) : (
              <Text allowFontScaling={false} style={cardText(26, 800, { textAlign: 'center' })} testID="share-badge-letter">
                {badgeLetter(name)}
              </Text>
            )}
          </View>
          <View style={styles.nameBox}>
            <FitText style={cardText(24, 800)} testID="share-bookmaker-name">
              {name}
            </FitText>
          </View>
        </View>
      </Block>
      <Block top={114} height={27}>
        <FitText style={cardText(19, 600, { color: LIGHT_BLUE })} testID="share-author">
          {isolated(`@${post.author.username}`)}
        </FitText>
      </Block>
      <Block top={149} height={37}>
        <FitText style={cardText(27.5, 800)} testID="share-heading">
          {values.heading}
        </FitText>
      </Block>
      <Block top={197.5} height={100}>
        <_CodePanel width={INNER} height={100} />
        <View style={styles.codeText}>
          {values.code ? (
            <FitText style={cardText(66, 900, { color: AMBER, letterSpacing: 3 })} align="center" testID="share-code">
              {values.code}
            </FitText>
          ) : (
            <FitText style={cardText(24, 900, { color: AMBER })} align="center" testID="share-unlock">
              {l10n.shareUnlockOn}
            </FitText>
          )}
        </View>
      </Block>
      <Block top={325} height={63}>
        <View style={styles.row}>
          <Figure value={values.odds} label={l10n.totalOdds} align="left" flex={3} />
          <View style={styles.figureLine} />
          <Figure value={values.games} label={l10n.games} align="center" flex={2} />
          <View style={styles.figureLine} />
          <Figure value={values.third.value} label={values.third.label} align="left" flex={4} />
        </View>
      </Block>
      {values.caption ? (
        <Block top={408} height={110} testID="share-caption-panel">
          <Svg width={INNER} height={110} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="cap" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#2F7BFF" stopOpacity={0.22} />
                <Stop offset="1" stopColor="#2F7BFF" stopOpacity={0.06} />
              </LinearGradient>
            </Defs>
            <Rect x={0.5} y={0.5} width={INNER - 1} height={109} rx={18} fill="url(#cap)" stroke="#3E8BFF" strokeWidth={1} />
          </Svg>
          <Text
            allowFontScaling={false}
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[
              cardText(18, 400, { color: PALE_BLUE, lineHeight: 18 * 1.4 }),
              styles.caption,
              { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
            ]}
            testID="share-caption"
          >
            {values.caption}
          </Text>
        </Block>
      ) : null}
      <Block top={footerTop} height={90} testID="share-footer">
        <View style={[styles.row, { height: 23 }]}>
          {nigeria ? (
            <>
              <NigerianFlag />
              <View style={{ width: 10 }} />
            </>
          ) : null}
          <View style={styles.fill}>
            <FitText style={cardText(16.5, 500)} testID="share-location">
              {location}
            </FitText>
          </View>
        </View>
        {link ? (
          <View style={{ marginTop: 5 }}>
            <FitText style={cardText(15, 700)} boxHeight={22} testID="share-link">
              {link}
            </FitText>
          </View>
        ) : null}
        <View style={[styles.row, { height: 24, marginTop: 10 }]}>
          <View style={styles.taglineBar} />
          <View style={styles.fill}>
            <FitText style={cardText(16.5, 700, { color: AMBER, fontStyle: 'italic' })} testID="share-tagline">
              {l10n.shareTagline}
            </FitText>
          </View>
        </View>
      </Block>
    </DirectionView>
  );
}

/**
 * The measuring layer is 10,000 wide so that a long text does not wrap, and it is a row because in
 * a column the text would stretch and report the full 10,000. fitBox clips that layer, and card
 * clips the watermark that hangs over its corner.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 27.5,
    overflow: 'hidden',
    backgroundColor: NAVY,
  },
  watermark: { position: 'absolute', width: 290, height: 290, right: -42, bottom: -25, opacity: 0.1 },
  block: { position: 'absolute', left: MARGIN, width: INNER },
  row: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  wordBox: { width: 250, height: 62, justifyContent: 'center' },
  divider: { width: 1, height: 43, marginLeft: 12, marginRight: 17, backgroundColor: 'rgba(255,255,255,0.35)' },
  badge: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: NAVY,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameBox: { flex: 1, marginLeft: 10 },
  codeText: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 24, justifyContent: 'center' },
  figureLine: { width: 1, height: 53, marginHorizontal: 15, backgroundColor: 'rgba(255,255,255,0.25)' },
  figureGap: { height: 3 },
  caption: { padding: 16 },
  fill: { flex: 1 },
  flag: { width: 27, height: 18, flexDirection: 'row' },
  flagBand: { flex: 1 },
  taglineBar: { width: 2.5, height: 21, backgroundColor: AMBER, marginRight: 12 },
  fitBox: { width: '100%', overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', top: 0, left: 0, width: 10_000, flexDirection: 'row', opacity: 0 },
  hidden: { opacity: 0 },
});
