/*
 * Shows one conversion through its stages: matching, review, booking, and then either the new code
 * or a failure. ConvertScreen owns what changes: the follower's latest state, the user's choices
 * per leg and one busy flag shared by booking and posting. Answers come from ConversionFollower
 * into that state and go down as props to Review, BookedCode and LegCard, which keep no state of
 * their own and report back through callbacks. The choices are kept apart from the server's
 * answers and combined with them at each render by the conversion_review helpers, so a newer
 * answer does not undo a choice. After a booking the answer is handed back to the follower, which
 * carries on from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, RadioButton, Switch, Text } from 'react-native-paper';

import { failureText } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { kickoff } from '@/core/utils/format';
import { toast } from '@/core/utils/toast';
import { useBusyAction } from '@/core/widgets/busy_action';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { ContentWidth } from '@/core/widgets/content_width';
import { ErrorView } from '@/core/widgets/error_view';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { openableBookmakerLink } from '@/features/post/bookmaker_link';
import { postRepoProvider, usePlatforms } from '@/features/post/post_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { Conversion, ConversionLeg, ConversionPick } from './conversion';
import { ConversionFollower, type ConversionFollowState } from './conversion_follower';
import { conversionRepoProvider } from './conversion_repository';
import {
  bookedCount,
  bookingChoices,
  chosenIndex,
  chosenPick,
  isIncluded,
  reviewTotal,
  type ReviewChoices,
} from './conversion_review';

/**
 * TEAL belongs to exact legs, ACCENT to closest ones and the booked code, GREY to pending and
 * missing legs, BROWN to the source pick under a closest one, and ERROR to the icons of the
 * stalled and failed banners.
 */
const TEAL = '#3FB3C7';
const ACCENT = '#E8A723';
const GREY = '#9AA5B1';
const BROWN = '#B67A2B';
const ERROR = '#D2406A';

/**
 * Encodes an id as a single path segment: "a/b" becomes "a%2Fb" and cannot add a level to the
 * route.
 */
const seg = encodeURIComponent;

/** The text of a missing leg's reason. */
export function missingReason(reason: string | null, targetName: string, l10n: AppLocalizations): string {
  // The reasons for a game that has started and for a builder pick read the same whatever the
  // bookmaker, so those texts take no name.
  switch (reason) {
    case 'started':
      return l10n.convertReasonStarted;
    case 'builder':
      return l10n.convertReasonBuilder;
    case 'no_match':
      return l10n.convertReasonNoMatch(targetName);
    case 'not_offered':
      return l10n.convertReasonNotOffered(targetName);
    case 'same_game':
      return l10n.convertReasonSameGame(targetName);
    case 'withdrawn':
      return l10n.convertReasonWithdrawn(targetName);
    // Also takes null and any reason this switch does not know, so a missing leg is never left
    // without a text.
    default:
      return l10n.convertReasonUnreadable;
  }
}

/**
 * Accepts a leg as well as a pick, since both carry a market and a selection. A leg gives the
 * source pick, a ConversionPick the one at the target bookmaker, for example "Over/Under 1.5 ·
 * Over 1.5".
 */
const pickText = (p: { market: string; selection: string }) => `${p.market} · ${p.selection}`;

export interface ConvertScreenProps {
  readonly conversionId: string;
}

/**
 * A conversion of a post's code to another bookmaker: followed while the server matches the
 * games, reviewed (keep or drop each game, choose the closest picks), booked, and then the new
 * code to copy, open at the bookmaker or post as the rebet.
 */
export function ConvertScreen({ conversionId }: ConvertScreenProps) {
  const l10n = useL10n();
  const router = useRouter();
  const repo = useScoped(conversionRepoProvider);
  const postRepo = useScoped(postRepoProvider);
  const page = usePageContext();
  // Undefined until the bookmaker list has loaded; the page does not wait for it, and the open
  // button can appear later.
  const platforms = usePlatforms().data;

  // The two fields together decide the view. Both null means the first read is still out, an error
  // alone gives the full error view, a conversion alone is the normal page, and both together mean
  // a later read failed while the last good answer stays visible.
  const [state, setState] = useState<ConversionFollowState>({ conversion: null, error: null });
  // A ref, because handlers need the current follower and replacing it should not cause a render.
  // It is null outside the effect's lifetime, hence the optional calls on it.
  const follower = useRef<ConversionFollower | null>(null);
  // Another id or repository ends the old follower and starts a new one. Subscribing comes before
  // start so that no change is missed, and dispose in the cleanup ends the following when the
  // screen goes away.
  useEffect(() => {
    const following = new ConversionFollower(repo, conversionId);
    follower.current = following;
    following.subscribe(() => setState(following.state));
    following.start();
    return () => {
      following.dispose();
      follower.current = null;
    };
  }, [repo, conversionId]);

  // Kept for the life of the screen, whatever newer answers say.
  const [choices, setChoices] = useState<ReviewChoices>(() => new Map());
  // A value is an index into the leg's alternatives, or null for a dropped leg; a leg without an
  // entry keeps its default. The map is copied because React skips the render when it gets the
  // same reference. The updater form needs no dependencies, so the function keeps its identity and
  // LegCard's memo can work.
  const record = useCallback((idx: number, value: number | null) => {
    setChoices((before) => new Map(before).set(idx, value));
  }, []);

  // The text is the general one for failures without a message from the server. Since booking and
  // posting share this flag, either one disables the other's button.
  const { busy, run } = useBusyAction(l10n.somethingWrongRetry);

  // Sends the choices as they stand at the press. A rejected request skips the follower, so the
  // review stays as it was and can be booked again.
  const book = (conversion: Conversion) =>
    run(async () => {
      // Turns the map into the list the server expects. With leg 0 dropped and the third
      // alternative taken for leg 1, it starts with idx 0 and pick null, then idx 1 and pick 2;
      // untouched legs get their default and missing ones are left out.
      const answer = await repo.book(conversion.id, bookingChoices(conversion.legs, choices));
      // The answer may come after the user has left, when there is nothing to update. Passing it
      // to the follower shows the booking stage at once and lets the reading go on towards the
      // code.
      if (page.shown()) follower.current?.booked(answer);
    });

  // Makes a draft with the source post as its parent. The button for this is rendered only when
  // the conversion has a postId.
  const postRebet = (conversion: Conversion, code: string) =>
    run(async () => {
      // The country is passed on as it is, null included, and worldwide stays false even then.
      const draft = await postRepo.createDraft({
        betcode: code,
        countryIso: conversion.countryIso,
        parentPostId: conversion.postId,
        platformId: conversion.targetId,
        worldwide: false,
        imagePath: null,
      });
      // replace and not push, so going back from the draft does not return to this conversion. If
      // the page is gone by now, the draft still exists and only the navigation is skipped.
      if (page.shown()) router.replace(`/draft/${seg(draft.id)}` as Href);
    });

  // Runs outside the busy action, so the code can be copied while a draft is being posted. A
  // rejected clipboard call and one that resolves false end in the same error toast.
  const copy = async (code: string) => {
    let copied: boolean;
    try {
      copied = await Clipboard.setStringAsync(code);
    } catch {
      copied = false;
    }
    // The clipboard call is awaited, so the user may have moved on; a toast would then appear over
    // another page.
    if (!page.shown()) return;
    // "Copied" only once the clipboard took it.
    if (copied) toast(l10n.codeCopied(code));
    else toast(l10n.somethingWrongRetry, true);
  };

  const { conversion, error } = state;
  // Null while the bookmaker list is loading, and also when the target is not on it.
  const target = conversion ? (platforms?.find((p) => p.id === conversion.targetId) ?? null) : null;
  // Null hides the open button. That happens without a deep link, and when openableBookmakerLink
  // does not accept the link for this target; the link is worked out again when the list arrives.
  const link = conversion?.deepLink ? openableBookmakerLink(conversion.deepLink, target) : null;

  // Until the first answer the title is the plain rebet text, because the bookmaker's name comes
  // with the conversion. Retrying calls reload on the existing follower, from the error view and
  // from the banner alike.
  return (
    <View style={styles.page} testID="convert-screen">
      <PageAppBar title={conversion ? l10n.convertScreenTitle(conversion.targetName) : l10n.rebet} />
      {conversion === null ? (
        error === null ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="convert-loading" />
          </View>
        ) : (
          <ErrorView error={error} onRetry={() => follower.current?.reload()} />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <ContentWidth maxWidth={560} style={styles.column}>
            <Review
              conversion={conversion}
              error={error}
              choices={choices}
              busy={busy}
              openable={link}
              onRetry={() => follower.current?.reload()}
              onRecord={record}
              onBook={() => void book(conversion)}
              onCopy={(code) => void copy(code)}
              onOpen={(url) => void Linking.openURL(url).catch(() => {})}
              onPost={(code) => void postRebet(conversion, code)}
            />
          </ContentWidth>
        </ScrollView>
      )}
    </View>
  );
}

interface ReviewProps {
  conversion: Conversion;
  /**
   * The last failed read, or null. It is set beside a conversion, so it affects the banner and not
   * the legs.
   */
  error: unknown;
  choices: ReviewChoices;
  /**
   * True while a booking or a draft is under way; it disables those two buttons but not copying or
   * opening.
   */
  busy: boolean;
  /** The booked code's link when it may be opened. */
  openable: string | null;
  onRetry: () => void;
  /**
   * Takes the leg's own idx, not its position in the list, and null as the value to drop the leg.
   */
  onRecord: (idx: number, value: number | null) => void;
  onBook: () => void;
  onCopy: (code: string) => void;
  onOpen: (url: string) => void;
  onPost: (code: string) => void;
}

/**
 * Works everything out from the conversion and the choices at each render. The status picks the
 * parts around the legs: a banner while working or failed, the code card once booked, the footer
 * in review. The legs themselves are listed at every stage.
 */
function Review({ conversion, error, choices, busy, openable, onRetry, onRecord, onBook, onCopy, onOpen, onPost }: ReviewProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const name = conversion.targetName;
  const review = conversion.status === 'review';
  // Both conditions have to hold for the code card: a booked status, and a booking code that is
  // not null.
  const code = conversion.status === 'booked' ? conversion.bookingCode : null;
  // The games the button would book: a missing leg the server keeps is never sent.
  const count = bookedCount(conversion.legs, choices);
  // Null when there is nothing to add up, as when no bookable game is left; the footer then shows
  // the count without odds.
  const total = reviewTotal(conversion.legs, choices);
  // Sets both the button's state and its label, so a button disabled for want of games says why.
  // While busy it is disabled but keeps its normal label.
  const bookable = count > 0;

  // A working conversion is either booking or matching, and any status other than booking gets the
  // matching text. If a read has failed, the spinner gives way to the failure text and a retry
  // button.
  return (
    <>
      {conversion.working ? (
        error === null ? (
          <Banner icon={<ActivityIndicator size={18} />} testID="convert-working">
            {conversion.status === 'booking' ? l10n.convertBooking(name) : l10n.convertMatching(name)}
          </Banner>
        ) : (
          // A failed read ended the polling: a spinner here would turn for good.
          <Banner
            icon={<MaterialCommunityIcons name="cloud-off-outline" size={22} color={ERROR} />}
            action={
              <Button compact onPress={onRetry} testID="convert-retry">
                {l10n.retry}
              </Button>
            }
            testID="convert-stalled"
          >
            {failureText(error, l10n.somethingWrongRetry)}
          </Banner>
        )
      ) : null}
      {conversion.status === 'failed' ? (
        <Banner icon={<MaterialCommunityIcons name="alert-circle-outline" size={22} color={ERROR} />} testID="convert-failed">
          {conversion.error ?? l10n.convertFailed}
        </Banner>
      ) : null}
      {code !== null ? (
        <BookedCode
          conversion={conversion}
          code={code}
          busy={busy}
          openable={openable}
          onCopy={onCopy}
          onOpen={onOpen}
          onPost={onPost}
        />
      ) : null}
      {conversion.legs.map((leg) => (
        <LegCard
          key={leg.idx}
          leg={leg}
          targetName={name}
          review={review}
          included={isIncluded(leg, choices)}
          chosen={chosenPick(leg, choices)}
          chosenAt={chosenIndex(leg, choices)}
          onRecord={onRecord}
        />
      ))}
      {review ? (
        <View style={styles.footer}>
          <View style={styles.footerRow}>
            <Text variant="bodyMedium" testID="convert-included">
              {l10n.convertGamesIncluded(count, conversion.legs.length)}
            </Text>
            {total !== null ? (
              <Text variant="titleSmall" style={[styles.end, { color: colors.onSurface }]} testID="convert-total">
                {`${l10n.totalOdds} ${total.toFixed(2)}`}
              </Text>
            ) : null}
          </View>
          <FilledButton disabled={!bookable || busy} onPress={onBook} testID="convert-get-code">
            {bookable ? l10n.convertGetCode : l10n.convertNoneIncluded}
          </FilledButton>
        </View>
      ) : null}
    </>
  );
}

/**
 * The text takes the free width, which pushes the optional action to the end of the row. Children
 * must be a string, since they go straight into a Text.
 */
function Banner({ icon, children, action, testID }: { icon: ReactNode; children: string; action?: ReactNode; testID: string }) {
  return (
    <AppCard style={styles.card} testID={testID}>
      <View style={styles.banner}>
        {icon}
        <Text variant="bodyMedium" style={styles.grow}>
          {children}
        </Text>
        {action}
      </View>
    </AppCard>
  );
}

interface BookedCodeProps {
  conversion: Conversion;
  /**
   * Passed apart from the conversion because its bookingCode may be null; the caller has already
   * ruled that out.
   */
  code: string;
  busy: boolean;
  openable: string | null;
  onCopy: (code: string) => void;
  onOpen: (url: string) => void;
  onPost: (code: string) => void;
}

/**
 * Copying is offered for every code, while the odds, the open button and the rebet button each
 * depend on a value that may be null. Only the rebet button is held back while busy.
 */
function BookedCode({ conversion, code, busy, openable, onCopy, onOpen, onPost }: BookedCodeProps) {
  const l10n = useL10n();
  // The code is selectable, so it can still be taken by hand when the clipboard refuses.
  return (
    <AppCard style={styles.card} testID="convert-booked">
      <View style={styles.cardBody}>
        <View style={styles.header}>
          <PlatformLogo url={conversion.targetLogoUrl} name={conversion.targetName} size={28} />
          <Text variant="titleMedium" style={styles.grow}>
            {l10n.convertBookedTitle(conversion.targetName)}
          </Text>
          {conversion.totalOdds !== null ? (
            <Text variant="titleMedium" testID="convert-booked-odds">
              {conversion.totalOdds.toFixed(2)}
            </Text>
          ) : null}
        </View>
        <Text selectable style={styles.code} testID="convert-code">
          {code}
        </Text>
        <View style={styles.buttons}>
          <OutlinedButton onPress={() => onCopy(code)} testID="convert-copy">
            {l10n.copyCode}
          </OutlinedButton>
          {openable !== null ? (
            <OutlinedButton onPress={() => onOpen(openable)} testID="convert-open">
              {l10n.openIn(conversion.targetName)}
            </OutlinedButton>
          ) : null}
          {conversion.postId !== null ? (
            <FilledButton disabled={busy} onPress={() => onPost(code)} testID="convert-post-rebet">
              {l10n.convertPostRebet}
            </FilledButton>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The parent resolves the choices into plain values for one leg, so a card needs neither the whole
 * map nor the helpers.
 */
interface LegCardProps {
  leg: ConversionLeg;
  targetName: string;
  review: boolean;
  included: boolean;
  /**
   * Null when there is no pick at the target to show, as for a leg still being matched; the card
   * then shows the source pick alone.
   */
  chosen: ConversionPick | null;
  /** The selected alternative of a closest leg. */
  chosenAt: number;
  onRecord: (idx: number, value: number | null) => void;
}

/**
 * memo skips a card whose props are unchanged, so a choice on one leg need not redraw the others.
 * This depends on onRecord keeping its identity between renders.
 */
const LegCard = memo(function LegCard({ leg, targetName, review, included, chosen, chosenAt, onRecord }: LegCardProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  const closest = leg.status === 'closest';
  // Pending and missing legs get no switch because there is nothing to book for them, and outside
  // the review the choices can no longer be changed.
  const switchable = review && (leg.status === 'exact' || closest);

  const mark = (() => {
    switch (leg.status) {
      case 'exact':
        return <MaterialCommunityIcons name="check-circle" size={20} color={TEAL} testID={`convert-mark-exact-${leg.idx}`} />;
      case 'closest':
        return <MaterialCommunityIcons name="swap-horizontal" size={20} color={ACCENT} testID={`convert-mark-closest-${leg.idx}`} />;
      case 'missing':
        return <MaterialCommunityIcons name="minus-circle-outline" size={20} color={GREY} testID={`convert-mark-missing-${leg.idx}`} />;
      // Covers pending legs and any status not named above.
      default:
        return <MaterialCommunityIcons name="timer-sand" size={20} color={GREY} testID={`convert-mark-pending-${leg.idx}`} />;
    }
  })();

  const detail = (() => {
    // Checked before the chosen pick, so a missing leg shows its reason and never odds.
    if (leg.status === 'missing') {
      return (
        <>
          <Text variant="bodyMedium">{pickText(leg)}</Text>
          <Text variant="bodySmall" style={{ color: GREY }} testID={`convert-reason-${leg.idx}`}>
            {missingReason(leg.reason, targetName, l10n)}
          </Text>
        </>
      );
    }
    if (chosen === null) return <Text variant="bodyMedium">{pickText(leg)}</Text>;
    // Below the pick, an exact leg says it is the same bet and a closest one names the source
    // pick. The alternatives are listed only for an included closest leg in review; otherwise a
    // closest leg gets a short label. The row and its radio button both call onRecord with the
    // same index, so a tap on either has the same effect: the third row of leg 1 records 2.
    return (
      <>
        <View style={styles.pickRow}>
          <Text variant="bodyMedium" style={styles.grow} testID={`convert-pick-${leg.idx}`}>
            {pickText(chosen)}
          </Text>
          <Text variant="titleSmall">{chosen.odds.toFixed(2)}</Text>
        </View>
        {leg.status === 'exact' ? (
          <Text variant="bodySmall" style={{ color: TEAL }}>
            {l10n.convertSameBet}
          </Text>
        ) : (
          <Text variant="bodySmall" style={{ color: BROWN }}>
            {l10n.convertOriginal(pickText(leg))}
          </Text>
        )}
        {closest && review && included ? (
          <>
            <Text variant="bodySmall" style={muted}>
              {l10n.convertClosestHelp(targetName)}
            </Text>
            {leg.alternatives.map((alternative, k) => (
              <Pressable
                key={k}
                onPress={() => onRecord(leg.idx, k)}
                style={styles.radioRow}
                accessibilityRole="radio"
                accessibilityState={{ checked: k === chosenAt }}
                testID={`convert-alt-${leg.idx}-${k}`}
              >
                <RadioButton value={String(k)} status={k === chosenAt ? 'checked' : 'unchecked'} onPress={() => onRecord(leg.idx, k)} />
                <Text variant="bodyMedium" style={styles.grow}>
                  {pickText(alternative)}
                </Text>
                <Text variant="bodyMedium">{alternative.odds.toFixed(2)}</Text>
              </Pressable>
            ))}
          </>
        ) : closest ? (
          <Text variant="bodySmall" style={{ color: ACCENT }}>
            {l10n.convertClosest}
          </Text>
        ) : null}
      </>
    );
  })();

  // Switching on records 0, so an earlier choice is not restored: with alternative 2 chosen, off
  // stores null over it and on stores 0, the first alternative.
  return (
    <AppCard style={styles.card} testID={`convert-leg-${leg.idx}`}>
      <View style={styles.cardBody}>
        <View style={styles.header}>
          {mark}
          <Text variant="titleSmall" style={styles.grow}>
            {`${leg.homeTeam} – ${leg.awayTeam}`}
          </Text>
          {switchable ? (
            <Switch
              value={included}
              onValueChange={(on) => onRecord(leg.idx, on ? 0 : null)}
              testID={`convert-keep-${leg.idx}`}
            />
          ) : null}
        </View>
        <View style={styles.indent}>
          {leg.kickOff ? (
            <Text variant="bodySmall" style={muted}>
              {kickoff(leg.kickOff)}
            </Text>
          ) : null}
          {detail}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The indent of 30 is the 20 point mark plus the header's gap of 10, so the details line up under
 * the team names. Changing the icon size or that gap means changing the indent as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1 },
  column: { gap: 12 },
  card: { margin: 0 },
  cardBody: { padding: 12, gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  end: { marginStart: 'auto' },
  indent: { paddingStart: 30, gap: 4 },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  code: { textAlign: 'center', fontSize: 30, fontWeight: '800', letterSpacing: 4, color: ACCENT, paddingVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  footer: { gap: 12, paddingVertical: 4 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
