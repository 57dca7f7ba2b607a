/*
 * Draws the editor of one draft slip and hands what the user does back to a state object that
 * holds the games, caption, audience and schedule. DraftScreen gets it from useDraftEditor, and
 * DraftView picks a body from it: a draft that is gone, a slip being read, or one of two steps
 * above a bottom bar. The views read its fields while rendering and call its methods from
 * handlers, so a change shows once they are drawn again. The state must report reading for as long
 * as it has no draft, because both steps use _draft without a null check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, List, Menu, Portal, SegmentedButtons, Surface, Switch, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';
import type { Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { SectionTitle } from '@/core/widgets/section_title';
import { PostCard } from '@/features/post/post_card';

import { ComposeSteps } from './compose_steps';
import { timeLeft } from './editable_sel';
import type { _DraftScreenState } from './draft_state';
import { GameTile } from './game_tile';
import { useDraftEditor, useDraftGroups, type DraftEditor } from './use_draft_editor';
import { VisibilityPicker } from './visibility_picker';

export { EditableSel } from './editable_sel';

export interface DraftScreenProps {
  /**
   * Goes to useDraftEditor as it is; the screen itself never looks at it.
   */
  readonly draftId: string;
}

/** The views of the editor are no wider than this. */
const MAX_WIDTH = 600;
/** Steps slide and fade in this time. */
export const STEP_SLIDE_MS = 220;
/** A countdown under this many minutes is red. */
const URGENT_MS = 15 * 60_000;
/**
 * Given to the caption field as maxLength, so the field itself stops taking text at this length
 * and no error text is needed.
 */
const CAPTION_MAX = 500;
/** The folds offered: 2 to 50, and 51 for "50+". */
const FOLD_CHOICES = Array.from({ length: 49 }, (_, i) => i + 2);

/**
 * Fixed colours, independent of the app theme: the summary card keeps this dark background in
 * light and dark mode, which is why its text is set to white instead of a theme colour.
 */
const NAVY = '#1B3A52';
/**
 * Marks good news on the summary card: the pill saying that the slip was read by its code.
 */
const TEAL = '#3FB3C7';
/**
 * For things the user should notice but that are not failures: slow reading, a slip still needed,
 * a code mismatch, a kick-off that is not close yet.
 */
const AMBER = Brand.gold;
/**
 * For failures, unmatched games, a close or past kick-off and the odds error. The style sheet uses
 * it too, so it has to be declared before the styles are created.
 */
const RED = Brand.error;


/** The draft editor: waits while the server reads the slip, then the games step and the audience step. */
export function DraftScreen({ draftId }: DraftScreenProps) {
  // The controller's whole result becomes the props, so DraftView holds no logic of its own and
  // can be drawn from any object of the DraftEditor shape.
  return <DraftView {...useDraftEditor(draftId)} />;
}

/** The draft editor as drawn from its controller; leaving, the preview and the sheets come with it. */
export function DraftView({
  state,
  redraw,
  fixtureSheet,
  sendSheet,
  preview,
  previewOpen,
  setPreviewOpen,
  leaveAsked,
  keepEditing,
  discard,
  goBack,
}: DraftEditor) {
  const l10n = useL10n();

  // The order of the three cases matters: a gone draft wins over reading, and the steps come last
  // because they need a loaded draft.
  let body: ReactNode;
  // The text in _gone is itself the title shown, so null, not an empty string, is what means that
  // the draft is still there. Going back is the one action offered here.
  if (state._gone !== null) {
    body = (
      <EmptyState
        icon="file-hidden"
        title={state._gone}
        action={
          <OutlinedButton onPress={goBack} testID="draft-gone-back">
            {l10n.back}
          </OutlinedButton>
        }
        testID="draft-gone"
      />
    );
  } else if (state.reading) {
    // No bottom bar while reading: there is nothing to preview or publish yet, and BottomBar would
    // ask the state for blockers of a slip that is not complete.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentWidth maxWidth={MAX_WIDTH} style={styles.content}>
          <ReadingView state={state} />
        </ContentWidth>
      </ScrollView>
    );
  } else {
    // The bar stands outside StepSlide, so it keeps still while the step above it slides. With
    // "handled", a tap on a button works at once while the keyboard is open; otherwise the first
    // tap would only close the keyboard.
    body = (
      <>
        <StepSlide step={state._step}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <ContentWidth maxWidth={MAX_WIDTH} style={styles.content}>
              {state._step === 1 ? <GamesStep state={state} /> : <AudienceStep state={state} redraw={redraw} />}
            </ContentWidth>
          </ScrollView>
        </StepSlide>
        <BottomBar state={state} onPreview={() => setPreviewOpen(true)} />
      </>
    );
  }

  // The sheets and the leave dialog are siblings of the body, so they can show over any of the
  // three cases. The title asks about the audience only on step 2 and outside reading: a draft
  // that is read again while _step is 2 gets the review title, matching the reading view below.
  // Dismissing the dialog counts as keeping the edits; only the discard button throws them away.
  // The preview sheet is mounted only when there is a post to show in it.
  return (
    <View style={styles.page} testID="draft-screen">
      <PageAppBar title={state._step === 2 && !state.reading ? l10n.whoCanSee : l10n.reviewSlip} />
      {body}
      {fixtureSheet}
      {sendSheet}
      {preview ? <PreviewSheet visible={previewOpen} onDismiss={() => setPreviewOpen(false)} post={preview} /> : null}
      <Portal>
        <Dialog visible={leaveAsked} onDismiss={keepEditing} testID="draft-leave-dialog">
          <Dialog.Title>{l10n.unsavedChanges}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{l10n.unsavedChangesHelp}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={keepEditing} testID="draft-keep-editing">
              {l10n.keepEditing}
            </Button>
            <Button mode="text" onPress={discard} testID="draft-discard">
              {l10n.discard}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}


/** Fades and slides a step in from its side: the audience step from the end, the games step from the start. */
function StepSlide({ step, children }: { step: 1 | 2; children: ReactNode }) {
  // A quarter of this width is how far a step travels, so the slide keeps its proportion when the
  // window is resized or turned.
  const { width } = useWindowDimensions();
  const { direction } = useL10nScope();
  // The initialiser function runs once, so the same Animated.Value lives through all renders. It
  // starts at 1, the resting position, and so the step shown first appears without a slide.
  const [progress] = useState(() => new Animated.Value(1));
  // The step that was last animated to. It is a ref because changing it must not cause another
  // render.
  const shownStep = useRef(step);
  useEffect(() => {
    // Skips the run on mount, when nothing has changed yet. Without this check the first step
    // would slide in as well.
    if (shownStep.current === step) return;
    shownStep.current = step;
    // Jumps back to the start before animating, also when an earlier slide was stopped half-way,
    // so each change of step plays in full.
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: STEP_SLIDE_MS, useNativeDriver: false });
    animation.start();
    // Runs before the next change of step and on unmount, so two animations never drive the same
    // value.
    return () => animation.stop();
  }, [progress, step]);
  // 1 means the step comes from the right, -1 from the left. Step 2 gives 1 in a left-to-right
  // language and -1 in a right-to-left one; step 1 gives the opposite in both.
  const side = (step === 2 ? 1 : -1) * (direction === 'rtl' ? -1 : 1);
  // With a width of 400 and side 1 the step starts at 100 and ends at 0; with side -1 it starts at
  // -100. Opacity follows the same value, so the fade and the slide end together.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [(side * width) / 4, 0] });
  return <Animated.View style={[styles.slide, { opacity: progress, transform: [{ translateX }] }]}>{children}</Animated.View>;
}

/**
 * Stands in for the steps while the server works. Step 1 stays marked in the step header, since
 * the games step comes next, and the three grey boxes hold the place of the games. The slow notice
 * is added above them without replacing the spinner, because reading goes on.
 */
function ReadingView({ state }: { state: _DraftScreenState }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const draft = state._draft;
  // Without a slip image the draft is being read from its code. Before the first answer there is
  // no draft at all, so the general slip text is used and draft.platform is not touched.
  const byCode = draft !== null && !draft.slipImageUrl;
  return (
    <View testID="draft-reading">
      <ComposeSteps current={1} />
      <View style={styles.readingRow}>
        <ActivityIndicator size="small" color={colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleSmall">{byCode ? l10n.readingCode(draft.platform.name) : l10n.readingSlip}</Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {byCode ? l10n.readingCodeMsg : l10n.readingSlipMsg}
          </Text>
        </View>
      </View>
      {state._slow ? (
        <Notice icon="timer-sand" color={AMBER} testID="draft-slow">
          <Text variant="bodyMedium" style={styles.grow}>
            {l10n.readingTakingLong}
          </Text>
        </Notice>
      ) : null}
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.placeholder, { backgroundColor: colors.surfaceVariant }]}>
          <View style={[styles.barLong, { backgroundColor: colors.outlineVariant }]} />
          <View style={[styles.barShort, { backgroundColor: colors.outlineVariant }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * One colour serves twice: in full for the icon and at 12% for the background. The children sit in
 * a row beside the icon, so callers give them the grow style to fill the remaining width. The cast
 * on the icon only satisfies the type of the icon set; a misspelt name is not caught when
 * compiling.
 */
function Notice({ icon, color, children, testID }: { icon: string; color: string; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.notice, { backgroundColor: withOpacity(color, 0.12) }]} testID={testID}>
      <MaterialCommunityIcons name={icon as 'timer-sand'} size={22} color={color} />
      {children}
    </View>
  );
}

/**
 * Builds step 1 from top to bottom: summary, notices, games, optional details, caption. The
 * needs_slip and failed notices exclude each other, as both test the same status, while the
 * unmatched notice can join either. Each button is locked by its own flag, _busy for the
 * screenshot and _retrying for the retry. Slip details are left out when the slip was read by its
 * code, and also while a screenshot is still needed.
 */
function GamesStep({ state }: { state: _DraftScreenState }) {
  const l10n = useL10n();
  // Not null here, because DraftView draws this step only after the gone and reading cases are
  // ruled out.
  const draft = state._draft!;
  // The games in display order, which can differ from _sels. The counts below use _sels, while the
  // tiles follow this list and take sel.key as their key, so a tile keeps its identity when the
  // order changes.
  const games = state.shownGames;
  const unmatched = state._unmatched;
  return (
    <View testID="draft-games-step">
      <ComposeSteps current={1} />
      <SummaryCard draft={draft} games={state._sels.length} kickOff={state._firstKickOff} totalOdds={state._totalOdds} />
      {draft.status === 'needs_slip' ? (
        <Notice icon="image-plus" color={AMBER} testID="draft-needs-slip">
          <View style={styles.grow}>
            <Text variant="titleSmall">{l10n.needsSlipTitle}</Text>
            {draft.failureReason ? <Text variant="bodySmall">{draft.failureReason}</Text> : null}
            <Button
              mode="contained-tonal"
              onPress={() => void state._addSlip()}
              disabled={state._busy}
              style={styles.cardButton}
              testID="draft-add-screenshot"
            >
              {l10n.addScreenshot}
            </Button>
          </View>
        </Notice>
      ) : null}
      {draft.status === 'failed' ? (
        <Notice icon="alert-circle-outline" color={RED} testID="draft-failed">
          <View style={styles.grow}>
            <Text variant="titleSmall">{draft.failureReason ?? l10n.couldNotRead}</Text>
            <Text variant="bodySmall">{l10n.addManually}</Text>
            <Button
              mode="contained-tonal"
              onPress={() => void state._retry()}
              disabled={state._retrying}
              style={styles.cardButton}
              testID="draft-retry"
            >
              {l10n.retry}
            </Button>
          </View>
        </Notice>
      ) : null}
      {unmatched > 0 ? (
        <Notice icon="link-variant-off" color={RED} testID="draft-unmatched">
          <Text variant="bodyMedium" style={styles.grow}>
            {l10n.gamesNeedMatchingLong(unmatched)}
          </Text>
        </Notice>
      ) : null}
      <View style={styles.section}>
        <SectionTitle title={l10n.gamesCount(state._sels.length)} testID="draft-games-title" />
      </View>
      {games.map((sel) => (
        <GameTile
          key={sel.key}
          sel={sel}
          expanded={state._expanded.has(sel)}
          onToggle={() => state._toggle(sel)}
          onMatch={() => void state._match(sel)}
          onRemove={() => state._remove(sel)}
          onChanged={() => state._changed()}
        />
      ))}
      <Button mode="text" icon="plus" onPress={() => state._addGame()} style={styles.addGame} testID="draft-add-game">
        {l10n.addGame}
      </Button>
      {!draft.readByCode && draft.status !== 'needs_slip' ? <SlipDetails state={state} /> : null}
      <View style={styles.section}>
        <SectionTitle title={l10n.captionTitle} />
      </View>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        maxLength={CAPTION_MAX}
        placeholder={l10n.captionHint}
        value={state._caption}
        onChangeText={(text) => state.setCaption(text)}
        style={styles.caption}
        testID="draft-comment"
      />
    </View>
  );
}

/**
 * Takes plain values, not the state, so the caller decides which count, kick-off and odds are
 * shown. With no games the line below the code falls back to the platform name, as a count of 0
 * with odds would say nothing. The mismatch pill needs ocrCodeMatch to be exactly false: a missing
 * result is not a mismatch.
 */
function SummaryCard({ draft, games, kickOff, totalOdds }: { draft: Post; games: number; kickOff: Date | null; totalOdds: number }) {
  const l10n = useL10n();
  // Measured anew at each render. With 14 minutes left this is 840,000, under URGENT_MS (900,000),
  // so the pill is red; at exactly 15 minutes it is still amber. At 0 or below the text changes to
  // say that the first game has started, and the colour stays red.
  const left = msUntil(kickOff);
  return (
    <View style={styles.summary} testID="draft-summary">
      <View style={styles.summaryHead}>
        <PlatformLogo url={draft.platform.logoUrl} name={draft.platform.name} size={40} />
        <View style={styles.grow}>
          <Text style={styles.code} numberOfLines={1} adjustsFontSizeToFit testID="draft-summary-code">
            {draft.betcode ?? ''}
          </Text>
          <Text variant="bodySmall" style={styles.white} testID="draft-summary-line">
            {games > 0 ? l10n.gamesAndOdds(games, totalOdds.toFixed(2)) : draft.platform.name}
          </Text>
        </View>
      </View>
      <View style={styles.pills}>
        {left !== null ? (
          <Pill
            icon="timer-outline"
            color={left < URGENT_MS ? RED : AMBER}
            text={left <= 0 ? l10n.firstGameStarted : l10n.firstGameStartsIn(timeLeft(l10n, left))}
            testID="draft-pill-kickoff"
          />
        ) : null}
        {draft.readByCode ? (
          <Pill icon="check-decagram" color={TEAL} text={l10n.readFromBookmaker(draft.platform.name)} testID="draft-pill-by-code" />
        ) : null}
        {draft.ocrCodeMatch === false ? (
          <Pill icon="information-outline" color={AMBER} text={l10n.codeMismatch} testID="draft-pill-mismatch" />
        ) : null}
      </View>
    </View>
  );
}

/** The time until a moment, from now; none without one. */
function msUntil(at: Date | null): number | null {
  // Negative once the moment has passed, which SummaryCard relies on to tell a started game from
  // one without a known kick-off (null, no pill).
  return at === null ? null : at.getTime() - Date.now();
}

/**
 * The colour is used in full for the icon and at 18% behind it. The text keeps to white since
 * pills lie on the dark summary card, and it gets a test id derived from that of the pill.
 */
function Pill({ icon, color, text, testID }: { icon: string; color: string; text: string; testID: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.18) }]} testID={testID} accessibilityLabel={text}>
      <MaterialCommunityIcons name={icon as 'timer-outline'} size={14} color={color} />
      <Text variant="labelSmall" style={styles.white} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Optional facts about the slip. The bet type, folds and odds live in the state; only the open or
 * closed list is kept here. The odds stay text while typing, and the state judges them: _oddsOk
 * turns on both the red field and the line below it.
 */
function SlipDetails({ state }: { state: _DraftScreenState }) {
  const l10n = useL10n();
  // Local, as no other view needs it; it returns to closed when the step is left.
  const [foldsOpen, setFoldsOpen] = useState(false);
  const betTypes = useSegments([
    { value: 'single', label: l10n.single, testID: 'draft-bet-single' },
    { value: 'multiple', label: l10n.multiple, testID: 'draft-bet-multiple' },
  ]);
  // Only values on the list are shown. A stored 1 or 52 becomes null and leaves the field empty; 2
  // to 51 pass.
  const folds = state._folds !== null && state._folds >= 2 && state._folds <= 51 ? state._folds : null;
  // 51 is stored as a number but stands for "more than 50", so it reads "50+", in the field as
  // well as in the list.
  const foldsText = (value: number) => (value === 51 ? '50+' : String(value));
  // Used in two places below, alone while the list is closed and as the anchor while it is open,
  // so the field looks the same in both.
  const foldsField = (
    <Pressable onPress={() => setFoldsOpen(true)} accessibilityRole="button" testID="draft-folds-field">
      {/* The field only shows the choice: the press opens the list. */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={l10n.folds}
          value={folds === null ? '' : foldsText(folds)}
          editable={false}
          right={<TextInput.Icon icon="menu-down" />}
          testID="draft-folds"
        />
      </View>
    </Pressable>
  );
  // Folds are asked for only with the "multiple" bet type. The Menu is mounted just while it is
  // open, with foldsField as its anchor, so exactly one copy of the field is on screen at a time.
  // The list scrolls within a fixed height, since its 50 entries would not fit on a phone.
  return (
    <List.Accordion title={l10n.slipDetailsOptional} testID="draft-details" style={styles.details}>
      <View style={styles.detailsBody}>
        <SegmentedButtons
          value={state._betType}
          onValueChange={(value) => state.setBetType(value)}
          buttons={betTypes}
        />
        {state._betType === 'multiple' ? (
          !foldsOpen ? (
            foldsField
          ) : (
          <Menu
            visible
            onDismiss={() => setFoldsOpen(false)}
            anchor={foldsField}
          >
            <ScrollView style={styles.foldsList}>
              {[...FOLD_CHOICES, 51].map((value) => (
                <Menu.Item
                  key={value}
                  title={foldsText(value)}
                  onPress={() => {
                    // Choosing an entry has to close the list here: onDismiss covers only a press
                    // outside it.
                    setFoldsOpen(false);
                    // Passes on the number, 51 included, never the text "50+".
                    state.setFolds(value);
                  }}
                  testID={`draft-folds-${value}`}
                />
              ))}
            </ScrollView>
          </Menu>
          )
        ) : null}
        <View>
          <TextInput
            mode="outlined"
            label={l10n.totalOdds}
            placeholder={l10n.oddsHint}
            keyboardType="decimal-pad"
            value={state._odds}
            error={!state._oddsOk}
            onChangeText={(text) => state.setStatedOdds(text)}
            testID="draft-stated-odds"
          />
          {!state._oddsOk ? (
            <Text variant="bodySmall" style={styles.errorText} testID="draft-stated-odds-error">
              {l10n.oddsAboveOne}
            </Text>
          ) : null}
        </View>
      </View>
    </List.Accordion>
  );
}

/** Step 2: the slip in short, who can see it and when it goes live. */
function AudienceStep({ state, redraw }: { state: _DraftScreenState; redraw: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Called in this step and not in DraftView, so the hook starts anew each time the user comes
  // here from the games step. It gets redraw because the state object is changed in place, which
  // React does not notice by itself.
  const { groups, groupsError, offersSubscription, currency } = useDraftGroups(state, redraw);
  // Safe to assert for the same reason as in GamesStep: DraftView has ruled out a missing draft.
  const draft = state._draft!;
  return (
    <View testID="draft-audience-step">
      <ComposeSteps current={2} />
      <Surface elevation={1} style={styles.audienceCard}>
        <PlatformLogo url={draft.platform.logoUrl} name={draft.platform.name} size={36} />
        <View style={styles.grow}>
          <Text style={styles.audienceCode}>{draft.betcode ?? ''}</Text>
          <Text variant="bodySmall">{l10n.gamesAndOdds(state._sels.length, state._totalOdds.toFixed(2))}</Text>
        </View>
        <Button mode="text" onPress={() => state._back()} testID="draft-edit-games">
          {l10n.editGames}
        </Button>
      </Surface>
      <View style={styles.section}>
        <SectionTitle title={l10n.whoCanSee} />
      </View>
      <VisibilityPicker
        value={state._visibility}
        onChanged={(value) => state.setVisibility(value)}
        offersSubscription={offersSubscription}
        price={state._priceCtrl}
        onPriceChanged={(text) => state.setPrice(text)}
        currency={currency}
        groups={groups}
        groupsError={groupsError}
        selectedGroupIds={state._groupIds}
        onGroupsChanged={(ids) => state.setGroupIds(ids)}
      />
      <Surface elevation={1} style={styles.laterCard}>
        <List.Item
          title={l10n.postLater}
          description={l10n.postLaterHelp}
          left={(props) => <List.Icon {...props} icon="clock-outline" />}
          right={() => (
            <Switch value={state._scheduleOn} onValueChange={(on) => state.setScheduleOn(on)} testID="draft-post-later" />
          )}
        />
        {state._scheduleOn ? (
          <Pressable onPress={() => void state._pickScheduleTime()} style={styles.timeRow} testID="draft-schedule-row">
            <MaterialCommunityIcons name="calendar" size={20} color={colors.primary} />
            <Text variant="bodyMedium" style={styles.grow} testID="draft-schedule-time">
              {state._scheduledAt ? kickoff(state._scheduledAt) : l10n.pickScheduleTime}
            </Text>
            <Button mode="text" onPress={() => void state._pickScheduleTime()} testID="draft-schedule-change">
              {l10n.change}
            </Button>
          </Pressable>
        ) : null}
      </Surface>
    </View>
  );
}

/**
 * One bar for both steps. The main button moves on from step 1 and publishes from step 2, and its
 * test id changes with it. Preview asks only for at least one game, so it works even while
 * something blocks the main button.
 */
function BottomBar({ state, onPreview }: { state: _DraftScreenState; onPreview: () => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const step = state._step;
  // Step 1 asks only about the games, step 2 about what stands in the way of publishing. The same
  // text is shown above the buttons and disables the main one, so a blocked button comes with its
  // reason.
  const reason = step === 1 ? state._gamesBlocker() : state._blocker();
  const games = state._sels.length;
  // The first match wins: the spinner covers any label while busy, step 1 names the next step, and
  // step 2 says schedule when a later time is switched on. Otherwise the label sums up the slip,
  // with odds of 5.25 written as "5.25" and odds of 6 as "6.00".
  let label: ReactNode;
  if (state._busy) label = <ActivityIndicator size="small" color={Brand.white} />;
  else if (step === 1) label = l10n.nextWhoCanSee;
  else if (state._scheduleOn) label = l10n.schedule;
  else label = l10n.publishSummary(games, state._totalOdds.toFixed(2));
  // The bottom inset is added to the padding, so the buttons stay clear of the system's home
  // indicator. The arrow is dropped while busy, leaving the spinner alone in the button.
  return (
    <Surface elevation={3} style={[styles.bar, { paddingBottom: insets.bottom + 10 }]} testID="draft-bar">
      <ContentWidth maxWidth={MAX_WIDTH}>
        {reason !== null ? (
          <View style={styles.blocker}>
            <MaterialCommunityIcons name="information-outline" size={16} color={Brand.bronze} />
            <Text variant="bodySmall" style={styles.grow} testID="publish-blocker">
              {reason}
            </Text>
          </View>
        ) : null}
        <View style={styles.barRow}>
          <OutlinedButton icon="eye-outline" disabled={games === 0} onPress={onPreview} testID="draft-preview">
            {l10n.preview}
          </OutlinedButton>
          <FilledButton
            style={styles.grow}
            icon={step === 1 && !state._busy ? 'arrow-right' : undefined}
            contentStyle={styles.nextContent}
            disabled={state._busy || reason !== null}
            onPress={() => void (step === 1 ? state._next() : state._publish())}
            testID={step === 1 ? 'draft-next' : 'draft-publish'}
          >
            {label}
          </FilledButton>
        </View>
      </ContentWidth>
    </Surface>
  );
}

/**
 * Shows the post it is given with the same PostCard used for posts elsewhere, inside a scroll view
 * for slips taller than the screen. Opening and closing belong to the caller. Touches are turned
 * off around the card only, so the sheet can still be scrolled and dismissed.
 */
function PreviewSheet({ visible, onDismiss, post }: { visible: boolean; onDismiss: () => void; post: Post }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  return (
    <ModalSheet visible={visible} onDismiss={onDismiss} height="content" testID="draft-preview-sheet">
      <ScrollView contentContainerStyle={[styles.previewBody, { paddingBottom: insets.bottom + 16 }]}>
        <Text variant="titleMedium" style={styles.previewTitle}>
          {l10n.previewTitle}
        </Text>
        {/* A look, not a post to act on. */}
        <View pointerEvents="none" testID="draft-preview-card">
          <PostCard post={post} />
        </View>
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * Created once at load, so theme colours cannot be used here; components add them inline. The
 * row-reverse in nextContent puts the arrow after the label, and flex 1 in slide lets the step
 * take the height the bar leaves free.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  slide: { flex: 1 },
  grow: { flex: 1 },
  readingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 16 },
  notice: { flexDirection: 'row', gap: 12, borderRadius: 14, padding: 14, marginTop: 12, alignItems: 'flex-start' },
  placeholder: { borderRadius: 14, padding: 14, marginTop: 10, gap: 8 },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  barLong: { width: '70%', height: 12, borderRadius: 6 },
  barShort: { width: '40%', height: 10, borderRadius: 5 },
  cardButton: { alignSelf: 'flex-start', marginTop: 10 },
  section: { marginTop: 18, marginBottom: 8 },
  addGame: { alignSelf: 'flex-start' },
  caption: { minHeight: 72, maxHeight: 110 },
  summary: { backgroundColor: NAVY, borderRadius: 16, padding: 16, marginTop: 12, gap: 12 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  code: { color: Brand.white, fontWeight: '700', fontSize: 24, letterSpacing: 2 },
  white: { color: Brand.white },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  details: { paddingHorizontal: 0 },
  detailsBody: { gap: 12, paddingBottom: 8 },
  foldsList: { maxHeight: 320 },
  errorText: { color: RED, marginTop: 4 },
  blocker: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  barRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  nextContent: { flexDirection: 'row-reverse' },
  previewBody: { padding: 16 },
  audienceCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 12, marginTop: 12 },
  audienceCode: { fontWeight: '700', letterSpacing: 2, fontSize: 16 },
  laterCard: { borderRadius: 14, marginTop: 8, paddingBottom: 4 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  previewTitle: { marginBottom: 12 },
});
