/*
 * Collects a bookmaker, a country and a code, and submits them as a draft. The form's choice can
 * come from three sources: a link or share, the remembered last bookmaker, and the user's own
 * taps. The first two arrive after waits, so the choice is kept in a ref as well as in state, and
 * later steps check the ref before they overwrite anything. Submitting uploads the attached
 * screenshot first when the server cannot read the code, then creates the draft, then replaces the
 * route. One busy mark, shared with the convert card, keeps a second request from starting
 * meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform } from '@/core/models/post';
import { incomingShareProvider, type IncomingShare } from '@/core/share/incoming_share';
import { parseSharedText, platformForHost } from '@/core/share/shared_text';
import { useScope, useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { flag } from '@/core/utils/format';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncView, asyncValue } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { ConvertCard } from '@/features/convert/convert_card';
import { BetPreview } from '@/features/post/bet_preview';
import { platformsProvider, postRepoProvider, usePlatforms } from '@/features/post/post_providers';
import { sharedSlipFiles } from '@/platform/shared_slip';

import { BookmakerPicker } from './bookmaker_picker';
import { ComposeMemory } from './compose_memory';
import { useRebetParent } from './compose_queries';
import { ComposeSteps } from './compose_steps';

/**
 * Both values are fixed by whoever opens the screen; a plain new post has a null rebetOf and
 * shared set to false.
 */
export interface ComposeScreenProps {
  /**
   * Id of the post being rebet. It goes to the server as the draft's parent id, even when the
   * parent post itself has not loaded.
   */
  readonly rebetOf: string | null;
  /**
   * True when the screen should take over the pending share; when false, a pending share is
   * neither read nor cleared.
   */
  readonly shared: boolean;
}

/** Chips of the bookmaker row before the chip for more. */
const BOOKMAKER_CHIPS = 6;
/** Shorter booking codes do not exist. */
const MIN_CODE_LENGTH = 4;
const CONTENT_WIDTH = 560;
/** The country when the account names none. */
const DEFAULT_COUNTRY = 'NG';

/** Countries offered for a bookmaker that lists none, after the current one. */
export const FALLBACK_COUNTRIES: readonly string[] = [
  'NG', 'GH', 'KE', 'UG', 'TZ', 'RW', 'ZM', 'MW', 'ZA', 'BW', 'NA', 'MZ', 'AO', 'CI', 'SN', 'BJ',
  'TG', 'BF', 'ML', 'CM', 'GA', 'CG', 'CD', 'ET', 'EG', 'MA', 'LR', 'SL', 'GM', 'GB', 'US',
];

/** The countries a bookmaker's codes can be booked in, as the country sheet offers them. */
export function countriesFor(platform: BetPlatform, current: string | null): string[] {
  // A bookmaker's own list wins, and the current country is not added to it, so a country outside
  // the list cannot be picked here.
  if (platform.countries.length > 0) return platform.countries.map((entry) => entry.countryIso);
  // The Set keeps the first occurrence, so the current country leads and is not shown twice: with
  // KE current the result starts KE, NG, GH, UG. A null current leaves the fixed list as it is.
  return [...new Set([...(current ? [current] : []), ...FALLBACK_COUNTRIES])];
}

/**
 * False for a null country and also for a bookmaker with an empty country list, so callers that
 * must treat "lists none" as "works with any" have to check the length themselves, as setPlatform
 * does.
 */
function lists(platform: BetPlatform, country: string | null): boolean {
  return country !== null && platform.countries.some((entry) => entry.countryIso === country);
}

/** The file name of a path, for the extension it is uploaded with. */
function fileNameOf(path: string): string {
  // For "/tmp/a/slip.png" the last slash is at 6, so the slice from 7 gives "slip.png". Without a
  // slash lastIndexOf returns -1 and the whole string is kept.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What the code form holds besides the code's text; read after waits, so kept current in a ref. */
interface Choice {
  /**
   * Null until a link, the memory or the user picks one; submitting is blocked while it is null.
   */
  readonly platform: BetPlatform | null;
  /**
   * Kept while worldwide is on, so the last country is still known to the form; what gets sent is
   * countrySent, not this field.
   */
  readonly country: string | null;
  /**
   * Overrides country when true. Choosing another bookmaker resets it, since worldwide is offered
   * per bookmaker.
   */
  readonly worldwide: boolean;
  /** A bet link or share chose the bookmaker. */
  readonly linked: boolean;
}

/**
 * The first compose step: a bookmaker, the country where the code works and the booking code
 * (or a bet link) become a server draft, and the draft editor takes this screen's place.
 */
export function ComposeScreen({ rebetOf, shared }: ComposeScreenProps) {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const queryClient = useQueryClient();
  const repo = useScoped(postRepoProvider);
  const page = usePageContext();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const account = useAtomValue(currentAccountProvider);
  const platforms = usePlatforms();
  // Null while the post is loading and when this is no rebet; the parent preview and the convert
  // card then stay hidden.
  const parent = useRebetParent(rebetOf).data ?? null;
  // The lazy initialiser builds one instance for the life of the screen. A new one at each render
  // would change restoreLast's identity each time.
  const [memory] = useState(() => new ComposeMemory());

  // The pending share, read once when the screen is made; emptied below so it is used once.
  const [share] = useState<IncomingShare | null>(() => (shared ? scope.store.get(incomingShareProvider) : null));
  // The share's code and screenshot seed the form directly at first render; only its bookmaker and
  // country have to wait for the list, in applyLink.
  const [code, setCode] = useState(() => share?.code ?? '');
  const [slip, setSlip] = useState<string | null>(() => share?.path ?? null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy without waiting for a render. Two quick taps can both run a submit that closed
  // over busy as false, but the second one finds this ref already true.
  const busyMark = useRef(false);
  // Handed to the picker on its own, so the last used bookmaker is known there even when a link
  // chose a different one.
  const [lastPlatformId, setLastPlatformId] = useState<string | null>(null);
  const [countrySheetOpen, setCountrySheetOpen] = useState(false);

  // The account's country is read at first render only; a later change of account does not move a
  // choice already on screen.
  const [choice, setChoice] = useState<Choice>(() => ({
    platform: null,
    country: account?.countryIso ?? DEFAULT_COUNTRY,
    worldwide: false,
    linked: false,
  }));
  const choiceRef = useRef(choice);
  // The single way to alter the choice. The ref is written first, so two calls in a row build on
  // each other: applyLink sets the bookmaker and then the country, and the second call already
  // sees the first one's result. Calling setChoice directly would leave the ref behind.
  const change = useCallback((next: (current: Choice) => Partial<Choice>) => {
    choiceRef.current = { ...choiceRef.current, ...next(choiceRef.current) };
    setChoice(choiceRef.current);
  }, []);

  // Keeps the country valid for the new bookmaker. With NG current and a bookmaker listing GH and
  // KE, the country becomes GH; if NG is listed, or the bookmaker lists no countries, NG stays.
  const setPlatform = useCallback(
    (platform: BetPlatform) =>
      change((current) => ({
        platform,
        worldwide: false,
        // A bookmaker that lists countries, but not this one, moves the country to its first.
        ...(platform.countries.length > 0 && !lists(platform, current.country)
          ? { country: platform.countries[0]!.countryIso }
          : {}),
      })),
    [change],
  );

  /** The bookmaker list once loaded; a failure counts as an empty list. */
  const platformList = useCallback(async (): Promise<readonly BetPlatform[]> => {
    try {
      return await queryClient.fetchQuery(platformsProvider(repo));
    } catch {
      // Callers then simply find no match and leave the choice alone, so a failed load raises no
      // error from the background steps.
      return [];
    }
  }, [queryClient, repo]);

  // Runs after a wait, from a share or a link typed or pasted into the code field. An unknown host
  // changes nothing: the code stays and the user picks the bookmaker.
  const applyLink = useCallback(
    async (link: IncomingShare) => {
      const list = await platformList();
      const platform = platformForHost(list, link.host);
      if (!page.shown() || !platform) return;
      // Marked before the bookmaker is set, so a restoreLast still waiting for the list gives way
      // to the link.
      change(() => ({ linked: true }));
      // A link's bookmaker replaces whatever was restored meanwhile.
      if (choiceRef.current.platform?.id !== platform.id) setPlatform(platform);
      // Comes after setPlatform, which may have moved the country to the bookmaker's first. A
      // country the bookmaker does not list is ignored and that earlier result stands.
      if (link.country !== null && lists(platform, link.country)) {
        change(() => ({ country: link.country, worldwide: false }));
      }
    },
    [change, page, platformList, setPlatform],
  );

  // Fills in the last used bookmaker as a default. It waits twice, for the memory and for the
  // list, and checks after each wait that the page is still shown.
  const restoreLast = useCallback(async () => {
    const remembered = await memory.load();
    if (!page.shown() || remembered.platformId === null) return;
    // Set before the list is fetched, so the picker learns the id even if the steps below stop
    // early.
    setLastPlatformId(remembered.platformId);
    const list = await platformList();
    // A bookmaker chosen meanwhile, by hand or by a link, stays.
    if (!page.shown() || choiceRef.current.platform !== null || choiceRef.current.linked) return;
    const platform = list.find((entry) => entry.id === remembered.platformId);
    if (!platform) return;
    setPlatform(platform);
    // The remembered country is applied last, over the one setPlatform settled on. A null or
    // unlisted country fails the check and leaves that one in place.
    if (lists(platform, remembered.country)) change(() => ({ country: remembered.country }));
  }, [change, memory, page, platformList, setPlatform]);

  // The effect runs again whenever one of its dependencies changes identity. This mark limits it
  // to one run; otherwise a later run could apply the share again over the user's own choice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Cleared in the effect and not in the state initialiser, because rendering must not change
    // the store. The share itself lives on in this screen's state.
    if (shared) scope.store.set(incomingShareProvider, null);
    if (share) void applyLink(share);
    void restoreLast();
  }, [applyLink, restoreLast, scope, share, shared]);

  const { platform, country, worldwide } = choice;
  const codeText = code.trim();
  // Null stands for worldwide in what is sent, remembered and given to the picker.
  const countrySent = worldwide ? null : country;
  // Depends on the country as well as the bookmaker, so switching country can change the hint, the
  // button's label and whether the screenshot is uploaded.
  const readsCode = platform !== null && platform.readsCodes(countrySent);
  // Length is measured after trimming: " AB1 " counts as 3 and is refused, "AB12" passes.
  const ready = platform !== null && codeText.length >= MIN_CODE_LENGTH && (worldwide || country !== null);

  // Handles typing and pasting alike. Text with "://" that yields a code is replaced by that code
  // alone, while its bookmaker follows through applyLink. A link without a code stays in the field
  // as typed.
  const onCodeChanged = (text: string) => {
    if (text.includes('://')) {
      const link = parseSharedText(text);
      if (link?.code) {
        setCode(link.code);
        void applyLink(link);
        return;
      }
    }
    setCode(text);
  };

  const paste = async () => {
    // Stays empty when reading fails, so a refused permission and an empty clipboard end in the
    // same message.
    let text = '';
    try {
      text = (await Clipboard.getStringAsync()).trim();
    } catch {
      // A clipboard that cannot be read (a refused permission) holds nothing to paste.
    }
    if (!page.shown()) return;
    if (text === '') {
      toast(l10n.clipboardEmpty);
      return;
    }
    onCodeChanged(text);
  };

  // Also given to the convert card, so a conversion blocks submitting and the other way round. The
  // ref is released even after the page is gone; only the state update is skipped then.
  const markBusy = useCallback(
    (next: boolean) => {
      busyMark.current = next;
      if (page.shown()) setBusy(next);
    },
    [page],
  );

  const submit = async () => {
    // The button's disabled state is not enough, because the keyboard's done key calls this too.
    if (!ready || !platform || busyMark.current) return;
    markBusy(true);
    try {
      // Stays null when the server reads the code or nothing is attached. The upload must come
      // before the draft, which carries the returned path.
      let imagePath: string | null = null;
      // A code the server reads needs no screenshot: an attached one is not sent.
      if (!readsCode && slip !== null) {
        const bytes = await sharedSlipFiles().read(slip);
        imagePath = await repo.uploadSlip(fileNameOf(slip), bytes);
      }
      const draft = await repo.createDraft({
        betcode: codeText,
        countryIso: countrySent,
        parentPostId: rebetOf,
        platformId: platform.id,
        worldwide,
        imagePath,
      });
      // Reached only once the draft exists. A failed upload or draft skips this and the discard
      // below, so the shared file is still there for another try.
      void memory.save(platform.id, countrySent);
      // The composer is done with the shared screenshot, sent or not: its copy goes.
      if (share?.path) void sharedSlipFiles().discard(share.path).catch(() => undefined);
      // Replacing, not pushing, keeps the finished form out of the back stack. If the user has
      // already left, the draft is still created but nothing navigates.
      if (page.shown()) router.replace(`/draft/${encodeURIComponent(draft.id)}`);
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.uploadFailed), true);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // locked.
      markBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="compose-screen">
      <PageAppBar title={rebetOf !== null ? l10n.rebet : l10n.postBetcode} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}>
        <ContentWidth maxWidth={CONTENT_WIDTH} style={styles.content}>
          <ComposeSteps current={0} />
          {parent ? (
            <View style={styles.section}>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="compose-rebetting">
                {l10n.rebettingFrom(parent.author.username)}
              </Text>
              <AppCard>
                <BetPreview post={parent} />
              </AppCard>
            </View>
          ) : null}
          <View style={styles.section}>
            <SectionTitle title={l10n.composeBookmaker} />
            <AsyncView
              value={asyncValue(platforms)}
              onRetry={() => void platforms.refetch()}
              builder={(list) => (
                <BookmakerPicker
                  platforms={list}
                  selected={platform}
                  lastUsedId={lastPlatformId}
                  country={countrySent}
                  max={BOOKMAKER_CHIPS}
                  onSelected={(chosen) => {
                    // A tap on a bookmaker takes the choice back from the link, so linked must not
                    // stay true for it.
                    change(() => ({ linked: false }));
                    setPlatform(chosen);
                  }}
                />
              )}
            />
          </View>
          {parent ? (
            <ConvertCard
              parent={parent}
              bookmaker={platform}
              countryIso={country}
              worldwide={worldwide}
              busy={busy}
              onBusyChange={markBusy}
            />
          ) : null}
          <View style={styles.section}>
            <SectionTitle title={l10n.composeCode} />
            <View style={styles.codeRow}>
              <AppTextField
                value={code}
                onChangeText={onCodeChanged}
                placeholder={l10n.codeOrLinkHint}
                autoCapitalize="characters"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="off"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                style={styles.codeField}
                contentStyle={styles.codeText}
                testID="compose-code"
              />
              {code !== '' ? (
                <Tooltip title={l10n.clearCode}>
                  <IconButton
                    icon="close"
                    accessibilityLabel={l10n.clearCode}
                    onPress={() => setCode('')}
                    testID="compose-clear"
                  />
                </Tooltip>
              ) : (
                <Button mode="text" onPress={() => void paste()} testID="compose-paste">
                  {l10n.paste}
                </Button>
              )}
            </View>
            {codeText.length > 0 && codeText.length < MIN_CODE_LENGTH ? (
              <HelperText type="info" testID="compose-code-short">
                {l10n.codeTooShort}
              </HelperText>
            ) : null}
          </View>
          {platform ? (
            <View style={styles.hintRow}>
              <MaterialCommunityIcons
                name={readsCode ? 'lightning-bolt' : 'image-plus'}
                size={20}
                color={readsCode ? Brand.gold : colors.onSurfaceVariant}
              />
              <Text variant="bodySmall" style={styles.hintText} testID="compose-hint">
                {readsCode ? l10n.codeReadHint(platform.name) : l10n.screenshotNextHint(platform.name)}
              </Text>
              <Tooltip title={l10n.whereCodeWorks}>
                <Pressable
                  onPress={() => setCountrySheetOpen(true)}
                  style={[styles.countryChip, { borderColor: colors.outline }]}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.whereCodeWorks}
                  testID="compose-country"
                >
                  <Text variant="labelLarge">{worldwide ? l10n.worldwide : `${flag(country)} ${country ?? '—'}`}</Text>
                </Pressable>
              </Tooltip>
            </View>
          ) : null}
          {!readsCode && slip !== null ? (
            <View style={styles.slipRow} testID="compose-slip">
              <MaterialCommunityIcons name="image-check" size={20} color={colors.onSurfaceVariant} />
              <Text variant="bodyMedium" style={styles.hintText}>
                {l10n.screenshotAttached}
              </Text>
              <Button mode="text" compact onPress={() => setSlip(null)} testID="compose-slip-remove">
                {l10n.removeAction}
              </Button>
            </View>
          ) : null}
          <FilledButton
            disabled={!ready || busy}
            loading={busy}
            onPress={() => void submit()}
            style={styles.submit}
            contentStyle={styles.submitContent}
            testID="compose-submit"
          >
            {busy ? '' : readsCode ? l10n.getGames : l10n.continueAction}
          </FilledButton>
        </ContentWidth>
      </ScrollView>
      {countrySheetOpen && platform ? (
        <CountryChoiceSheet
          platform={platform}
          country={country}
          worldwide={worldwide}
          onClose={(picked) => {
            setCountrySheetOpen(false);
            // Three outcomes: worldwide keeps the country underneath, a country code turns
            // worldwide off, and null from a dismissal changes nothing.
            if (picked === 'worldwide') change(() => ({ worldwide: true }));
            else if (picked !== null) change(() => ({ country: picked, worldwide: false }));
          }}
        />
      ) : null}
    </View>
  );
}

/** Where the code works: the bookmaker's countries (or a fixed list), and worldwide when a code can travel. */
function CountryChoiceSheet({
  platform,
  country,
  worldwide,
  onClose,
}: {
  platform: BetPlatform;
  /**
   * The current country, marked as selected unless worldwide is on. For a bookmaker without a list
   * it is also placed first among the chips.
   */
  country: string | null;
  worldwide: boolean;
  /** A country code, 'worldwide', or none when dismissed. */
  onClose: (picked: string | null) => void;
}) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Decides between the worldwide chip and the note that codes work in one country only; exactly
  // one of the two is shown.
  const portable = platform.anyPortable;
  return (
    <ModalSheet visible height="content" onDismiss={() => onClose(null)} testID="compose-country-sheet">
      <ScrollView contentContainerStyle={[styles.sheetBody, { paddingBottom: insets.bottom + 20 }]}>
        <Text variant="titleMedium">{l10n.whereCodeWorks}</Text>
        <View style={styles.chips}>
          {countriesFor(platform, country).map((code) => (
            <CountryChip
              key={code}
              label={`${flag(code)} ${code}`}
              selected={!worldwide && code === country}
              onPress={() => onClose(code)}
              testID={`compose-country-${code}`}
            />
          ))}
          {portable ? (
            <CountryChip
              label={l10n.worldwide}
              selected={worldwide}
              onPress={() => onClose('worldwide')}
              testID="compose-worldwide"
            />
          ) : null}
        </View>
        {portable ? null : (
          <Text variant="bodySmall" testID="compose-country-only">
            {l10n.countryOnly(platform.name)}
          </Text>
        )}
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * Draws one option and holds no state: a tap reports through onPress and the sheet closes with
 * that value, so there is no separate confirm step.
 */
function CountryChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Shown by the gold border and fill, and also passed on as accessibility state so that screen
   * readers announce it.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { components } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.choiceChip,
        selected
          ? { borderColor: Brand.gold, borderWidth: 1.5, backgroundColor: withOpacity(Brand.gold, 0.22) }
          : { borderColor: components.divider.color, borderWidth: 1 },
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text variant="labelLarge">{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the screen and its country sheet. In the hint and screenshot rows, hintText takes the
 * free width, which keeps the country chip or the remove button at the row's end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 20 },
  section: { gap: 10 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  codeField: { flex: 1 },
  codeText: { fontSize: 20, fontWeight: '800', letterSpacing: 2 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { flex: 1 },
  countryChip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  slipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 48 },
  sheetBody: { padding: 20, gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choiceChip: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
