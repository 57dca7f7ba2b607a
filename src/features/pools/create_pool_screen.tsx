/*
 * Draws the form that opens a new pool in a chat, either on a scheduled match or on a game the
 * user describes. `useCreatePool` supplies the form, the limits and the actions; the view reads
 * them and sends changes back through `set`, as functions from the current form to the next. The
 * body is drawn only from loaded limits, since the fee slider, the stake hints and posting need
 * them. Both kinds live in one form object, so switching between them loses nothing that was typed
 * in either.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSegments, useStartText } from '@/core/l10n/rtl_web';
import { Button, Checkbox, Divider, IconButton, Menu, SegmentedButtons, Text } from 'react-native-paper';

import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Fixture } from '@/core/models/fixture';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AppSlider } from '@/core/widgets/app_slider';
import { AmountHint } from '@/core/widgets/amount_hint';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncView } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { matchPoolLabel, POOL_AMBER } from './pool_card';
import {
  _PersonalMarket,
  feeDivisions,
  HAS_LINE,
  LINES,
  MATCH_MARKETS,
  MAX_OUTCOMES,
  MAX_PERSONAL_MARKETS,
  TEMPLATES,
  type MatchMarket,
  type PersonalTemplate,
  type PoolForm,
  type PoolKind,
} from './pool_form';
import { feePercent } from './pool_math';
import type { PoolLimits } from './pool_models';
import { useCreatePool, type CreatePool, type SetForm } from './use_create_pool';

const FORM_WIDTH = 600;
/**
 * The fields stop at these lengths through `maxLength`; this screen makes no other check of
 * length.
 */
const GAME_NAME_MAX = 120;
const SIDE_MAX = 40;
const QUESTION_MAX = 80;
const OUTCOME_MAX = 40;

/**
 * Names a market for the user. The two team markets carry the chosen match's team names and fall
 * back to the general words for home and away while no match is picked. There is no default case,
 * so the compiler can point here when `MatchMarket` gains a key that has no label yet.
 */
export function _marketLabel(key: MatchMarket, fixture: Fixture | null, l10n: AppLocalizations): string {
  switch (key) {
    case 'match_result':
      return l10n.poolMarketResult;
    case 'ht_result':
      return l10n.poolMarketHtResult;
    case 'btts':
      return l10n.poolMarketBtts;
    case 'total_goals':
      return l10n.poolMarketTotalGoals;
    case 'home_goals':
      return l10n.poolMarketTeamGoals(fixture?.homeTeam ?? l10n.homeTeam);
    case 'away_goals':
      return l10n.poolMarketTeamGoals(fixture?.awayTeam ?? l10n.awayTeam);
  }
}

/**
 * One item of a drop-down. Values must differ within a list, because they serve as the React key,
 * as the end of the item's test id and to find the chosen item.
 */
interface Choice<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

/** A compact drop-down: the chosen item's label and an arrow; a tap lists the items. */
function Dropdown<T extends string | number>({
  items,
  value,
  onChange,
  full = false,
  testID,
}: {
  items: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  full?: boolean;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // Kept here and not in the anchor, which moves inside the Menu when the drop-down opens and may
  // be built anew by that.
  const [open, setOpen] = useState(false);
  // A value that is not among the items leaves the button with an empty label; nothing is chosen
  // in its place.
  const chosen = items.find((i) => i.value === value);
  // The same element is the closed control and the point the open menu hangs from, so the button
  // looks alike in both states.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.dropdown, full && styles.grow, { borderColor: colors.outline }]}
      testID={testID}
    >
      <Text variant="bodyMedium" numberOfLines={1} style={full ? styles.grow : undefined} testID={`${testID}-value`}>
        {chosen?.label ?? ''}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
  // Mounted only while open: a closed menu still runs its own timers.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {items.map((item) => (
        <Menu.Item
          key={String(item.value)}
          title={item.label}
          leadingIcon={item.value === value ? 'check' : undefined}
          onPress={() => {
            // The menu closes first, then the choice is reported. Tapping the item that is already
            // chosen reports it again, so `onChange` has to accept an unchanged value.
            setOpen(false);
            onChange(item.value);
          }}
          testID={`${testID}-${item.value}`}
        />
      ))}
    </Menu>
  );
}


/**
 * `set` takes a function of the current form. The controls below build on that argument when they
 * copy the form, so two changes made before a redraw do not overwrite each other's fields.
 */
interface FormProps {
  readonly form: PoolForm;
  readonly set: SetForm;
}

/**
 * The match half of the form: a row that opens the fixture picker, then one row for each market.
 * Switches and lines are stored by market key and not by match, so picking another match changes
 * the labels while the ticks and lines stay as they were.
 */
function MatchForm({ form, set, onPickFixture }: FormProps & { onPickFixture: () => void }) {
  const l10n = useL10n();
  const start = useStartText('interface');
  const { colors } = useAppTheme();
  // The arrow is a fixed picture that does not turn with the layout, so it is swapped by hand to
  // point forward in right-to-left languages.
  const rtl = useL10nScope().direction === 'rtl';
  const fixture = form.fixture;
  // One decimal is always written, so a whole line would read 3.0. The number itself stays the
  // item's value and is what the form stores.
  const lineItems = LINES.map((line) => ({ value: line, label: l10n.poolOverUnder(line.toFixed(1)) }));
  return (
    <>
      <AppCard>
        <Pressable onPress={onPickFixture} style={styles.pickRow} accessibilityRole="button" testID="pool-pick-match">
          <MaterialCommunityIcons name="soccer" size={24} color={colors.onSurfaceVariant} />
          <View style={styles.grow}>
            <Text variant="titleSmall" testID="pool-match-title">
              {fixture ? `${fixture.homeTeam} v ${fixture.awayTeam}` : l10n.poolPickMatch}
            </Text>
            {fixture && (
              <Text variant="bodySmall" style={[start, { color: colors.onSurfaceVariant }]}>
                {`${fixture.leagueName ?? ''} · ${kickoff(fixture.kickOff)}`}
              </Text>
            )}
          </View>
          <MaterialCommunityIcons name={rtl ? 'chevron-left' : 'chevron-right'} size={24} color={colors.onSurfaceVariant} />
        </Pressable>
      </AppCard>
      <View>
        <Text variant="titleSmall">{l10n.poolMarkets}</Text>
        <Text variant="bodySmall" style={[start, { color: colors.onSurfaceVariant }]}>
          {l10n.poolFixtureMarketsHelp}
        </Text>
      </View>
      {MATCH_MARKETS.map((key) => {
        // A market without an entry in `switches` counts as off.
        const on = form.switches[key] === true;
        const label = _marketLabel(key, fixture, l10n);
        // The ticking part of the row is a single checkbox for assistive technology: role, state
        // and label sit on the Pressable, and the box inside ignores touches so that a tap on it
        // reaches the row. The line drop-down stands outside that Pressable, so choosing a line
        // does not tick the market. It shows 2.5 when the form holds no line for the market, and
        // can be set while the market is off.
        return (
          <View key={key} style={styles.marketRow}>
            <Pressable
              onPress={() => set((f) => ({ ...f, switches: { ...f.switches, [key]: !on } }))}
              style={[styles.row, styles.grow]}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              accessibilityLabel={label}
              testID={`pool-market-${key}`}
            >
              <View pointerEvents="none">
                <Checkbox.Android status={on ? 'checked' : 'unchecked'} />
              </View>
              <Text variant="bodyLarge" style={styles.grow}>
                {label}
              </Text>
            </Pressable>
            {HAS_LINE.has(key) && (
              <Dropdown
                items={lineItems}
                value={form.lines[key] ?? 2.5}
                onChange={(line) => set((f) => ({ ...f, lines: { ...f.lines, [key]: line } }))}
                testID={`pool-line-${key}`}
              />
            )}
          </View>
        );
      })}
    </>
  );
}

/** The personal form: the game, its sides, when staking closes, the rules and the markets. */
function _personalForm({ form, set, onPickTime }: FormProps & { onPickTime: () => void }) {
  // Gives back an element instead of running the form's hooks here. The view calls this as a plain
  // function, and only for the personal kind, so hooks used directly in it would belong to the
  // caller and change in number with the kind, which React does not allow.
  return <PersonalForm form={form} set={set} onPickTime={onPickTime} />;
}

function PersonalForm({ form, set, onPickTime }: FormProps & { onPickTime: () => void }) {
  const l10n = useL10n();
  const start = useStartText('interface');
  const { colors } = useAppTheme();
  // Keeps the order of `TEMPLATES`. A template that is neither winner nor yes/no gets the custom
  // label, so a new one needs its own case here.
  const templates: Choice<PersonalTemplate>[] = TEMPLATES.map((t) => ({
    value: t,
    label: t === 'winner' ? l10n.poolTemplateWinner : t === 'yes_no' ? l10n.poolTemplateYesNo : l10n.poolTemplateCustom,
  }));
  // Changes one market and leaves the others as the same objects. It goes by id and not by
  // position, so an edit still finds its market after an earlier one has been deleted; an id that
  // is gone changes nothing.
  const edit = (id: number, change: (m: _PersonalMarket) => _PersonalMarket) =>
    set((f) => ({ ...f, markets: f.markets.map((m) => (m.id === id ? change(m) : m)) }));
  // Markets are keyed by id, so a field keeps its state when another market is removed, while the
  // test ids follow the position and shift. Delete is offered only above one market and add only
  // below the maximum, which keeps the list within its bounds. Choosing a template changes just
  // that field, so outcomes typed for custom come back when it is chosen again. Outcomes are only
  // ever appended here, which is why their position can serve as key.
  return (
    <>
      <AppTextField
        label={l10n.poolGameName}
        placeholder={l10n.poolGameNameHint}
        maxLength={GAME_NAME_MAX}
        value={form.gameName}
        onChangeText={(text) => set((f) => ({ ...f, gameName: text }))}
        testID="pool-game-name"
      />
      <View style={styles.pair}>
        <AppTextField
          label={l10n.poolSideA}
          maxLength={SIDE_MAX}
          value={form.sideA}
          onChangeText={(text) => set((f) => ({ ...f, sideA: text }))}
          style={styles.grow}
          testID="pool-side-a"
        />
        <AppTextField
          label={l10n.poolSideB}
          maxLength={SIDE_MAX}
          value={form.sideB}
          onChangeText={(text) => set((f) => ({ ...f, sideB: text }))}
          style={styles.grow}
          testID="pool-side-b"
        />
      </View>
      <AppCard>
        <Pressable onPress={onPickTime} style={styles.pickRow} accessibilityRole="button" testID="pool-pick-time">
          <MaterialCommunityIcons name="clock-outline" size={24} color={colors.onSurfaceVariant} />
          <View style={styles.grow}>
            <Text variant="titleSmall" testID="pool-time-title">
              {form.closesAt ? l10n.poolClosesAt(kickoff(form.closesAt)) : l10n.poolWhenStarts}
            </Text>
            <Text variant="bodySmall" style={[start, { color: colors.onSurfaceVariant }]}>
              {l10n.poolWhenStartsHelp}
            </Text>
          </View>
        </Pressable>
      </AppCard>
      <View style={[styles.rules, { backgroundColor: withOpacity(POOL_AMBER, 0.14) }]}>
        <Text variant="bodySmall" style={start}>{l10n.poolPersonalRules}</Text>
      </View>
      <Text variant="titleSmall">{l10n.poolMarkets}</Text>
      {form.markets.map((market, index) => (
        <AppCard key={market.id} style={styles.marketCard} testID={`pool-personal-${index}`}>
          <View style={styles.row}>
            <Dropdown
              full
              items={templates}
              value={market.template}
              onChange={(template) => edit(market.id, (m) => m.with({ template }))}
              testID={`pool-template-${index}`}
            />
            {form.markets.length > 1 && (
              <IconButton
                icon="delete-outline"
                accessibilityLabel={l10n.delete}
                onPress={() => set((f) => ({ ...f, markets: f.markets.filter((m) => m.id !== market.id) }))}
                testID={`pool-delete-${index}`}
              />
            )}
          </View>
          <AppTextField
            label={market.template === 'winner' ? l10n.poolQuestionOptional : l10n.poolQuestion}
            placeholder={market.template === 'yes_no' ? l10n.poolQuestionHint : undefined}
            maxLength={QUESTION_MAX}
            value={market.question}
            onChangeText={(question) => edit(market.id, (m) => m.with({ question }))}
            testID={`pool-question-${index}`}
          />
          {market.template === 'custom' && (
            <>
              {market.outcomes.map((outcome, n) => (
                <AppTextField
                  key={n}
                  label={l10n.poolOutcomeN(n + 1)}
                  maxLength={OUTCOME_MAX}
                  value={outcome}
                  onChangeText={(text) => edit(market.id, (m) => m.with({ outcomes: m.outcomes.map((o, i) => (i === n ? text : o)) }))}
                  testID={`pool-outcome-${index}-${n}`}
                />
              ))}
              {market.outcomes.length < MAX_OUTCOMES && (
                <Button
                  icon="plus"
                  style={styles.start}
                  onPress={() => edit(market.id, (m) => m.with({ outcomes: [...m.outcomes, ''] }))}
                  testID={`pool-add-outcome-${index}`}
                >
                  {l10n.poolAddOutcome}
                </Button>
              )}
            </>
          )}
        </AppCard>
      ))}
      {form.markets.length < MAX_PERSONAL_MARKETS && (
        <Button
          icon="plus"
          style={styles.start}
          onPress={() => set((f) => ({ ...f, markets: [...f.markets, new _PersonalMarket('yes_no')] }))}
          testID="pool-add-market"
        >
          {l10n.poolAddMarket}
        </Button>
      )}
    </>
  );
}

export interface CreatePoolScreenProps {
  readonly conversationId: string;
  /** Settles the page's opener: true once the pool is posted. */
  readonly onResult?: (value: unknown) => void;
}

/** The form a bookmaker opens a match or personal pool in a chat with. */
export function CreatePoolScreen({ conversationId, onResult }: CreatePoolScreenProps) {
  // The hook and the drawing are kept apart, so the view depends on nothing but the state and
  // actions passed to it.
  return <CreatePoolView {...useCreatePool(conversationId, onResult)} />;
}

/** The pool form as drawn from its state; its controls call the form's actions. */
export function CreatePoolView({ limits, form, set, busy, retry, chooseFixture, chooseTime, create, fixtureSheet }: CreatePool) {
  const l10n = useL10n();
  const start = useStartText('interface');
  const { colors } = useAppTheme();
  // The two values have to be members of `PoolKind`: the segment control hands back a plain
  // string, which is cast to that type without a check.
  const kinds = useSegments([
    { value: 'fixture', icon: 'soccer', label: matchPoolLabel(l10n), testID: 'pool-kind-fixture' },
    { value: 'personal', icon: 'account-group', label: l10n.poolPersonalGame, testID: 'pool-kind-personal' },
  ]);

  // Run by AsyncView with the loaded limits. It is made again on each render and reads the form
  // from there, so every change to the form reaches the drawn fields.
  const body = (current: PoolLimits) => {
    // In basis points: 1000 is 10.0% and gives the slider 20 steps of 50. A maximum such as 7
    // gives no steps, and the rounding in `onChange` then keeps the fee whole. Zero or less
    // disables the slider, and its range is held at 0 so that it never becomes negative. The
    // slider's position is capped too: a form fee of 1000 under a maximum of 500 puts it at 500.
    const maxFee = current.adminFeeMaxBp;
    // The lowest and highest stake allowed, each shown under its field and left out when null.
    // They are separate from AmountHint, which works from the typed text. That text stays in the
    // form exactly as typed, so an entry that is not an amount can still be corrected after a
    // refusal.
    const minHint = current.minStake;
    const maxHint = current.maxStake;
    // Taps are passed on while the keyboard is open; otherwise the first press on a button after
    // typing would only close the keyboard. Posting hands `create` the very limits this form was
    // drawn from, and the button is disabled while `busy`, so another press cannot start a second
    // post.
    return (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="create-pool-form">
        <ContentWidth maxWidth={FORM_WIDTH}>
          <View style={styles.body}>
            <Text variant="bodySmall" style={[start, { color: colors.onSurfaceVariant }]}>
              {l10n.poolNewHelp}
            </Text>
            <SegmentedButtons
              value={form.kind}
              onValueChange={(kind) => set((f) => ({ ...f, kind: kind as PoolKind }))}
              buttons={kinds}
            />
            {form.kind === 'fixture' ? (
              <MatchForm form={form} set={set} onPickFixture={chooseFixture} />
            ) : (
              _personalForm({ form, set, onPickTime: chooseTime })
            )}
            <Divider />
            <View>
              <Text variant="titleSmall">{l10n.poolYourFee}</Text>
              <Text variant="bodySmall" style={[start, { color: colors.onSurfaceVariant }]}>
                {l10n.poolYourFeeHelp(feePercent(current.platformFeeBp))}
              </Text>
            </View>
            <AppSlider
              value={Math.min(form.feeBp, Math.max(maxFee, 0))}
              max={Math.max(maxFee, 0)}
              divisions={feeDivisions(maxFee)}
              disabled={maxFee <= 0}
              onChange={(value) => set((f) => ({ ...f, feeBp: Math.round(value) }))}
              label={feePercent(form.feeBp)}
              accessibilityLabel={l10n.poolYourFee}
              testID="pool-fee"
            />
            <Text variant="labelLarge" testID="pool-fee-value">
              {feePercent(form.feeBp)}
            </Text>
            <View style={styles.pair}>
              <View style={styles.grow}>
                <AppTextField
                  label={l10n.poolMinStake}
                  keyboardType="decimal-pad"
                  value={form.minStake}
                  onChangeText={(text) => set((f) => ({ ...f, minStake: text }))}
                  testID="pool-min-stake"
                />
                <AmountHint text={form.minStake} currency={current.currency} testID="pool-min-stake-hint" />
                {minHint !== null && (
                  <Text variant="bodySmall" style={[start, styles.hint, { color: colors.onSurfaceVariant }]}>
                    {money(minHint, current.currency)}
                  </Text>
                )}
              </View>
              <View style={styles.grow}>
                <AppTextField
                  label={l10n.poolMaxStake}
                  keyboardType="decimal-pad"
                  value={form.maxStake}
                  onChangeText={(text) => set((f) => ({ ...f, maxStake: text }))}
                  testID="pool-max-stake"
                />
                <AmountHint text={form.maxStake} currency={current.currency} testID="pool-max-stake-hint" />
                {maxHint !== null && (
                  <Text variant="bodySmall" style={[start, styles.hint, { color: colors.onSurfaceVariant }]}>
                    {money(maxHint, current.currency)}
                  </Text>
                )}
              </View>
            </View>
            <FilledButton icon="bullhorn" disabled={busy} onPress={() => create(current)} testID="pool-post">
              {l10n.poolOpenInChat}
            </FilledButton>
          </View>
        </ContentWidth>
      </ScrollView>
    );
  };

  // The title bar and the fixture sheet stand outside AsyncView, so the bar stays in place while
  // the limits load or fail. The sheet comes last and is therefore drawn after the page content.
  return (
    <View style={styles.page} testID="create-pool-screen">
      <PageAppBar title={l10n.poolNew} />
      <AsyncView
        value={limits}
        onRetry={retry}
        builder={body}
      />
      {fixtureSheet}
    </View>
  );
}

/**
 * `start` here places a button at the leading edge instead of stretching it, and is not the text
 * style of the same name that the components get from `useStartText`. The drop-down uses start and
 * end paddings, which change sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingVertical: 16 },
  body: { gap: 14, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', gap: 12 },
  hint: { paddingHorizontal: 12, paddingTop: 4 },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  marketRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marketCard: { padding: 12, gap: 10 },
  rules: { borderRadius: 12, padding: 12 },
  dropdown: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 10, paddingStart: 10, paddingEnd: 4, minHeight: 40 },
});
