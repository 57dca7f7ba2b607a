/*
 * Edits one avatar configuration through a series of steps and saves it to the active account.
 * AvatarBuilderScreen owns the state: the configuration with its last saved baseline, the
 * position, the keys of the steps already left and the saving flag. Builder draws that state and
 * reports back through onChange, onGo and onSave, keeping only scroll measurements for itself. A
 * choice travels from Option through onChange as a complete configuration, and the redraw then
 * updates the preview, the options and the leave guard. The guard holds back navigation while the
 * configuration differs from the baseline or a save is running, so a successful save has to lift
 * it before closing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, Dialog, Divider, IconButton, Portal, Text, Tooltip } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, passwordRecoveryProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useScope, useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { inter } from '@/core/theme/app_fonts';
import { Brand } from '@/core/theme/brand';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { ContentWidth } from '@/core/widgets/content_width';
import { usePageContext } from '@/core/widgets/page_context';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { defaultAvatar, sameAvatar, type AvatarCatalog, type AvatarConfig, type AvatarStep } from './avatar_catalog';
import { AvatarLayers } from './avatar_layers';
import { avatarCatalogProvider, invalidateAvatarCatalog, saveAvatar } from './avatar_queries';

const BUILDER_WIDTH = 560;
const PREVIEW_SIZE = 148;
const OPTION_SIZE = 72;
const AMBER = '#E8A723';
const BLUE = '#345995';
const SEGMENT_MS = 200;
const RING_MS = 150;
/** Where the builder returns when it was opened without a page under it. */
const CLOSE_FALLBACK = '/settings/profile';

/** The name of a step in the header, its chip and the next button. */
export function stepName(l10n: AppLocalizations, key: string): string {
  switch (key) {
    case 'skin':
      return l10n.avatarSkin;
    case 'head':
      return l10n.avatarHead;
    case 'hair':
      return l10n.avatarHairColour;
    case 'face':
      return l10n.avatarFace;
    case 'beard':
      return l10n.avatarBeard;
    case 'glasses':
      return l10n.avatarGlasses;
    case 'mask':
      return l10n.avatarMask;
    case 'clothes':
      return l10n.avatarClothes;
    default:
      // Reached by 'bg' and by any key without a case above, so a step needs its own case here
      // before it gets its own name.
      return l10n.avatarBackground;
  }
}

/** The label under an option, when it has one. */
export function optionLabel(l10n: AppLocalizations, catalog: AvatarCatalog, key: string, value: string): string | null {
  // Tested before the key, so the catalog's "nothing" value is labelled the same way on whichever
  // step offers it.
  if (value === catalog.none) return l10n.avatarNone;
  if (key === 'head' && value === catalog.cap) return l10n.avatarCap;
  if (key === 'bg') return value === 'blue' ? l10n.avatarBgBlue : l10n.avatarBgGold;
  // With null, Option draws no text and falls back to the raw value as its accessibility label.
  return null;
}

/** The steps shown: the hair colour is hidden under the cap. */
export function shownSteps(catalog: AvatarCatalog, config: AvatarConfig): readonly AvatarStep[] {
  // A position is an index into this list, not into catalog.steps. With the order skin, head,
  // hair, face, the face is at position 3, but at 2 under the cap. The hair entry itself stays in
  // the configuration, so taking the cap off brings the earlier colour back.
  if (!catalog.capped(config)) return catalog.steps;
  return catalog.steps.filter((step) => step.key !== 'hair');
}

/**
 * Limits a position to 0..count - 1: with eight steps, 8 becomes 7 and -1 becomes 0. An empty list
 * gives 0 rather than -1, which is why Builder still has to check that a step exists there.
 */
const clamp = (value: number, count: number) => Math.max(0, Math.min(value, count - 1));

/**
 * Both halves live in one state value so that a save can replace them in a single update; the
 * builder counts as changed whenever they differ.
 */
interface Editing {
  readonly config: AvatarConfig;
  /** The configuration last saved: the first one shown, then each one saved. */
  readonly baseline: AvatarConfig;
}

/** The avatar builder: the active account's avatar, step by step over the server's catalog. */
export function AvatarBuilderScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const navigation = useNavigation();
  const appBar = useAppTheme().components.appBar;
  const api = useScoped(apiProvider);
  const session = useScoped(sessionProvider);
  // The store is read inside the guard's callback instead of being subscribed to, so the callback
  // sees the recovery flag as it is when navigation is attempted.
  const { store } = useScope();
  const client = useQueryClient();
  const account = useAtomValue(currentAccountProvider);
  const { data: catalog, isError } = useQuery(avatarCatalogProvider(api));

  // Null until the first catalog arrives; the header's save button is disabled until then.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [stepIndex, setStepIndex] = useState(0);
  // Holds step keys rather than positions, so the check marks stay with their steps when the hair
  // step appears or disappears.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const [saving, setSaving] = useState(false);
  // The navigation action the guard held back. The leave dialog is open exactly while this is set,
  // so clearing it both closes the dialog and drops the action.
  const [leaveAction, setLeaveAction] = useState<NavigationAction | null>(null);
  // Doubles the saving state in a ref because state changes only show after a redraw: a second tap
  // before that would still read saving as false and send another request.
  const savingNow = useRef(false);
  const page = usePageContext();
  // Set once a save has succeeded, so that closing passes the guard before it redraws.
  const leaving = useRef(false);

  // Made once from the first catalog; a reload keeps the configuration being edited.
  if (catalog && editing === null) {
    // The same object becomes configuration and baseline, so an untouched builder is not dirty
    // even when complete() had to swap a retired value for a default. Setting state during
    // rendering is fine here because the editing === null test fails on the redraw it causes;
    // without that test it would loop.
    const first = catalog.complete(account?.avatarConfig ?? null, defaultAvatar(catalog));
    setEditing({ config: first, baseline: first });
  }
  const config = editing?.config ?? null;
  // Compares values, not objects, so choosing the original option again makes the builder
  // unchanged and lifts the guard.
  const dirty = editing !== null && !sameAvatar(editing.config, editing.baseline);

  // A blocked removal ends in one of three ways: it is dispatched again when a save has just
  // succeeded or the session is moving on, it is ignored while a save is running, or it is kept
  // for the leave dialog to decide.
  usePreventRemove(saving || dirty, ({ data }) => {
    // A sign-out or a password recovery moves every page on: that is not the user leaving.
    const redirected = session.state?.kind !== 'Ready' || store.get(passwordRecoveryProvider);
    if (leaving.current || redirected) navigation.dispatch(data.action);
    else if (!savingNow.current) setLeaveAction(data.action);
  });

  // Both the header's back button and a finished save come through here, and the router's removal
  // still meets the guard above. Opened directly, with nothing to go back to, the screen is
  // replaced by the profile settings instead.
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(CLOSE_FALLBACK);
  }, [router]);

  // Sends the configuration captured when the callback was made; the controls are disabled during
  // the request, so it matches what is on screen. Without an account or a configuration, or during
  // another save, it does nothing.
  const save = useCallback(async () => {
    if (!account || !config || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await saveAvatar(api, account.id, config);
      // Comes before the shown() test on purpose: the server has accepted the avatar, so the
      // session must learn of it even if the page has gone in the meantime.
      session.applyAccount(saved);
      void session.refresh();
      // Past this point everything acts on the visible page. Closing from a page no longer shown
      // would move some other page, so it stops here; the finally block still runs.
      if (!page.shown()) return;
      setEditing({ config, baseline: config });
      toast(l10n.avatarSaved);
      // Must precede close(): the guard of the last redraw still has saving set, and only this ref
      // lets the removal through without a dialog.
      leaving.current = true;
      close();
    } catch (error) {
      // The edited configuration is left as it was, so the user can try again from the same place.
      if (error instanceof ApiException && page.shown()) toast(error.message, true);
    } finally {
      // The ref is released whatever the outcome, or no later save could start; the state is only
      // touched while the page is shown.
      savingNow.current = false;
      if (page.shown()) setSaving(false);
    }
  }, [account, api, close, config, l10n, page, session]);

  // Replaces the configuration and keeps the baseline. The empty dependency list gives it one
  // identity for the screen's lifetime, so the memoised options do not redraw on its account.
  const update = useCallback((next: AvatarConfig) => {
    setEditing((current) => (current === null ? current : { ...current, config: next }));
  }, []);

  let body;
  // Tested before isError, so a reload that fails while an earlier catalog is still held leaves
  // the builder on screen rather than showing the retry button.
  if (catalog && config) {
    body = (
      <Builder
        catalog={catalog}
        config={config}
        stepIndex={stepIndex}
        visited={visited}
        saving={saving}
        countryIso={account?.countryIso ?? null}
        onChange={update}
        onGo={(position, leftKey) => {
          // Returning the same set for a known key avoids a needless change; otherwise a copy is
          // made, because React compares state by identity and would miss an addition made in
          // place.
          setVisited((keys) => (keys.has(leftKey) ? keys : new Set(keys).add(leftKey)));
          setStepIndex(clamp(position, shownSteps(catalog, config).length));
        }}
        onSave={save}
      />
    );
  } else if (isError) {
    body = (
      <View style={styles.centre}>
        <Button mode="text" onPress={() => void invalidateAvatarCatalog(client)} testID="avatar-retry">
          {l10n.retry}
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="avatar-loading" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="avatar-builder">
      <AppBarHeader>
        <Appbar.BackAction color={appBar.foregroundColor} onPress={close} testID="avatar-back" />
        <Appbar.Content title={l10n.avatarBuilder} titleStyle={appBar.titleStyle} />
        <Button mode="text" disabled={config === null || saving} onPress={() => void save()} testID="avatar-save">
          {l10n.save}
        </Button>
      </AppBarHeader>
      {body}
      <Portal>
        <Dialog visible={leaveAction !== null} onDismiss={() => setLeaveAction(null)} testID="avatar-leave-dialog">
          <Dialog.Title>{l10n.avatarLeaveTitle}</Dialog.Title>
          <Dialog.Actions>
            <Button
              mode="text"
              onPress={() => {
                // Sending on the very action that was held back is what gets past the guard,
                // although the builder is still dirty at this moment.
                const action = leaveAction;
                setLeaveAction(null);
                if (action) navigation.dispatch(action);
              }}
              testID="avatar-leave"
            >
              {l10n.avatarLeave}
            </Button>
            <FilledButton onPress={() => setLeaveAction(null)} testID="avatar-keep-editing">
              {l10n.avatarKeepEditing}
            </FilledButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

interface BuilderProps {
  catalog: AvatarCatalog;
  config: AvatarConfig;
  /**
   * May lie past the end of the shown steps after the cap hides one; Builder clamps it before use.
   */
  stepIndex: number;
  visited: ReadonlySet<string>;
  saving: boolean;
  /**
   * Only used for the random draw, where null leads to the brown skins.
   */
  countryIso: string | null;
  /**
   * Takes a whole configuration, not just the changed entry.
   */
  onChange: (config: AvatarConfig) => void;
  /** Moves to a position, leaving the step with the given key. */
  onGo: (position: number, leftKey: string) => void;
  onSave: () => void;
}

function Builder({ catalog, config, stepIndex, visited, saving, countryIso, onChange, onGo, onSave }: BuilderProps) {
  const { l10n, direction } = useL10nScope();
  const steps = shownSteps(catalog, config);
  const chips = useRef<ScrollView>(null);
  // Each chip's place within the row, by step key, as last measured. This and the row's width are
  // refs because measuring must not cause a redraw; they are only read when the row scrolls.
  const chipFrames = useRef(new Map<string, { x: number; width: number }>());
  const chipsWidth = useRef(0);
  // Where each step's grid was scrolled to; written while scrolling, read when its step returns.
  const [offsets] = useState(() => new Map<string, number>());
  // Counts moves. Zero means none yet, so opening the builder does not scroll the row, and a
  // counter rather than a flag makes tapping the current chip centre it again.
  const [scrollRequest, setScrollRequest] = useState(0);

  // Clamped again because the list can shrink without a move. On the last of nine steps, position
  // 8, the dice may draw the cap: eight steps remain, 8 becomes 7, and the last step is still the
  // one shown.
  const position = clamp(stepIndex, steps.length);
  const current = steps[position];

  // After the redraw that follows a move, the current chip slides to the middle of the row.
  useEffect(() => {
    if (scrollRequest === 0 || !current) return;
    const frame = chipFrames.current.get(current.key);
    if (!frame) return;
    // Puts the chip's middle at the row's middle: a chip at 300, 80 wide, in a row 360 wide gives
    // 300 + 40 - 180 = 160. The first chips would give a negative offset, which becomes 0.
    chips.current?.scrollTo({ x: Math.max(0, frame.x + frame.width / 2 - chipsWidth.current / 2), animated: true });
  }, [scrollRequest, current]);

  // Has to follow the hooks above, since React needs the same hooks on each redraw. It applies
  // when the catalog has no steps to show.
  if (!current) return null;

  // Reports the step being left, not the target, so that it earns its check mark; the counter then
  // triggers the chip scroll once the new step is drawn.
  const go = (target: number) => {
    onGo(target, current.key);
    setScrollRequest((n) => n + 1);
  };

  // A null draw means the catalog lacks a list the draw needs, and the current configuration is
  // then kept.
  const randomise = () => {
    const drawn = catalog.random(countryIso);
    if (drawn) onChange(drawn);
  };

  const last = position === steps.length - 1;
  const next = steps[position + 1];

  return (
    <ContentWidth maxWidth={BUILDER_WIDTH} style={styles.column}>
      <View style={styles.previewRow}>
        <View style={styles.preview}>
          <AvatarLayers catalog={catalog} config={config} size={PREVIEW_SIZE} testID="avatar-preview" />
          {saving ? (
            <View style={styles.savingCover} testID="avatar-saving">
              <ActivityIndicator color={Brand.white} />
            </View>
          ) : (
            <View style={styles.dice}>
              <Tooltip title={l10n.avatarRandomise}>
                <IconButton
                  icon="dice-5"
                  mode="contained-tonal"
                  accessibilityLabel={l10n.avatarRandomise}
                  onPress={randomise}
                  testID="avatar-randomise"
                />
              </Tooltip>
            </View>
          )}
        </View>
      </View>

      <Progress steps={steps} position={position} saving={saving} />

      <ScrollView
        ref={chips}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        onLayout={(event: LayoutChangeEvent) => {
          chipsWidth.current = event.nativeEvent.layout.width;
        }}
        testID="avatar-chips"
      >
        {steps.map((step, i) => (
          <View
            key={step.key}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              chipFrames.current.set(step.key, { x, width });
            }}
          >
            <Chip
              selected={i === position}
              showSelectedCheck={false}
              icon={
                visited.has(step.key) && i !== position
                  ? ({ color }: { color: string }) => (
                      <MaterialCommunityIcons name="check" size={16} color={color} testID={`avatar-chip-${step.key}-check`} />
                    )
                  : undefined
              }
              disabled={saving}
              onPress={() => go(i)}
              testID={`avatar-chip-${step.key}`}
            >
              {`${i + 1}  ${stepName(l10n, step.key)}`}
            </Chip>
          </View>
        ))}
      </ScrollView>

      <Divider />

      <ScrollView
        // One scroll view per step, each back at its own place when its step returns.
        key={`avatar-${current.key}`}
        style={styles.options}
        contentContainerStyle={styles.optionsContent}
        contentOffset={{ x: 0, y: offsets.get(current.key) ?? 0 }}
        scrollEventThrottle={64}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offsets.set(current.key, event.nativeEvent.contentOffset.y);
        }}
        testID="avatar-options"
      >
        {current.values.map((value) => (
          <Option
            key={value}
            catalog={catalog}
            config={config}
            stepKey={current.key}
            value={value}
            label={optionLabel(l10n, catalog, current.key, value)}
            disabled={saving}
            onChoose={onChange}
          />
        ))}
      </ScrollView>

      <View style={styles.bottomBar}>
        {position > 0 ? (
          <OutlinedButton disabled={saving} onPress={() => go(position - 1)} testID="avatar-step-back">
            {l10n.back}
          </OutlinedButton>
        ) : null}
        <View style={styles.spacer} />
        {last || !next ? (
          <FilledButton
            icon="check"
            disabled={saving}
            buttonColor={AMBER}
            textColor={Brand.ink}
            onPress={onSave}
            style={styles.forward}
            testID="avatar-save-avatar"
          >
            {l10n.avatarSave}
          </FilledButton>
        ) : (
          <FilledButton
            icon={direction === 'rtl' ? 'arrow-left' : 'arrow-right'}
            disabled={saving}
            onPress={() => go(position + 1)}
            style={styles.forward}
            contentStyle={styles.iconAtEnd}
            testID="avatar-next"
          >
            {l10n.avatarNextStep(stepName(l10n, next.key))}
          </FilledButton>
        )}
      </View>
    </ContentWidth>
  );
}

/**
 * The bars are keyed by step, so a move gives the same bar a new phase and its colour glides. If
 * the hair step drops out, only its own bar goes.
 */
function Progress({ steps, position, saving }: { steps: readonly AvatarStep[]; position: number; saving: boolean }) {
  const l10n = useL10n();
  const current = steps[position];
  return (
    <View style={styles.progress}>
      <Text variant="titleMedium" style={styles.bold} testID="avatar-progress-title">
        {`${l10n.avatarStepOf(position + 1, steps.length)} · ${current ? stepName(l10n, current.key) : ''}`}
      </Text>
      <View style={styles.segments}>
        {steps.map((step, i) => (
          <Segment key={step.key} phase={i < position ? 0 : i === position ? 1 : 2} />
        ))}
      </View>
      <Text variant="bodySmall">{saving ? l10n.avatarSaving : l10n.avatarHint}</Text>
    </View>
  );
}

/** A value that starts at `target` and moves to each new target over `ms`; colours cannot use the native driver. */
function useAnimatedTo(target: number, ms: number): Animated.Value {
  // Created in a state initialiser so that one Animated.Value lives through the redraws; a new one
  // each time would jump straight to the target.
  const [value] = useState(() => new Animated.Value(target));
  const last = useRef(target);
  useEffect(() => {
    // On the first run the target equals the starting value, so nothing is animated when the
    // component appears.
    if (last.current === target) return;
    last.current = target;
    const animation = Animated.timing(value, { toValue: target, duration: ms, useNativeDriver: false });
    animation.start();
    // Stops the running animation when the target changes again or the component goes; the next
    // one starts from wherever the value stands.
    return () => animation.stop();
  }, [ms, target, value]);
  return value;
}

/** One bar of the progress: done, current or to come. */
function Segment({ phase }: { phase: 0 | 1 | 2 }) {
  const later = useAppTheme().colors.outlineVariant;
  const value = useAnimatedTo(phase, SEGMENT_MS);
  // The phase is a position on a colour scale: 0 amber, 1 blue, 2 the outline colour. A bar
  // jumping from 2 to 0 therefore passes through blue.
  const backgroundColor = value.interpolate({ inputRange: [0, 1, 2], outputRange: [AMBER, BLUE, later] });
  return <Animated.View style={[styles.segment, { backgroundColor }]} testID={`avatar-segment-${phase}`} />;
}

interface OptionProps {
  catalog: AvatarCatalog;
  config: AvatarConfig;
  stepKey: string;
  value: string;
  label: string | null;
  disabled: boolean;
  onChoose: (config: AvatarConfig) => void;
}

/**
 * Draws the complete avatar as it would look with this value chosen, and on a press hands over
 * that same configuration, so the picture and the result cannot differ.
 */
const Option = memo(function Option({ catalog, config, stepKey, value, label, disabled, onChoose }: OptionProps) {
  const chosen = config[stepKey] === value;
  // Memoised so that AvatarLayers receives the same object until the configuration or the value
  // changes.
  const shown = useMemo(() => ({ ...config, [stepKey]: value }), [config, stepKey, value]);
  const ring = useAnimatedTo(chosen ? 1 : 0, RING_MS);
  // The start is AMBER itself at zero opacity (E8, A7, 23 are 232, 167, 35), so only the opacity
  // changes. Change both together; 'transparent' is a see-through black and would darken the fade.
  const borderColor = ring.interpolate({ inputRange: [0, 1], outputRange: ['rgba(232, 167, 35, 0)', AMBER] });

  return (
    <Pressable
      style={styles.option}
      disabled={disabled}
      onPress={() => onChoose(shown)}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      accessibilityLabel={label ?? value}
      testID={`avatar-option-${value}`}
    >
      <Animated.View style={[styles.ring, { borderColor }]}>
        <AvatarLayers catalog={catalog} config={shown} size={OPTION_SIZE} testID={`avatar-option-${value}-layers`} />
      </Animated.View>
      {label !== null ? (
        <Text variant="labelSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.optionLabel}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * Some sizes depend on each other: the ring's radius is half of OPTION_SIZE plus its 3-wide border
 * on both sides, (72 + 6) / 2 = 39, and the saving cover's is 148 / 2 = 74, which makes both
 * circles. A new border width needs the 6 changed too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  previewRow: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  preview: { width: PREVIEW_SIZE, height: PREVIEW_SIZE },
  savingCover: {
    ...StyleSheet.absoluteFill,
    borderRadius: PREVIEW_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dice: { position: 'absolute', end: -8, bottom: -8 },
  progress: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  bold: { ...inter('700') },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  chips: { height: 44, flexGrow: 0 },
  chipsContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  options: { flex: 1 },
  optionsContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, padding: 16 },
  option: { width: 96, height: 104, alignItems: 'center' },
  ring: { borderWidth: 3, borderRadius: (OPTION_SIZE + 6) / 2 },
  optionLabel: { marginTop: 4, maxWidth: 96, textAlign: 'center' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  spacer: { flexGrow: 1 },
  forward: { flexShrink: 1 },
  iconAtEnd: { flexDirection: 'row-reverse' },
});
