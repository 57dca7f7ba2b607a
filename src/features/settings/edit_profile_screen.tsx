/*
 * Lets the signed-in person edit their profile as one local draft and sends it whole on save. The
 * screen takes the current account once when it opens and hands it to the editor, which derives
 * the draft from it; the controls then replace the draft through small pure changes. Saving turns
 * the draft into a patch, waits for the server, refreshes the session and then leaves the page.
 * When the server refuses, the page and the draft stay as they are.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, List, Switch, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Account } from '@/core/models/account';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BookmakersPicker } from '@/core/widgets/bookmakers_picker';
import { ContentWidth } from '@/core/widgets/content_width';
import { CountryField } from '@/core/widgets/country_field';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { SportsPicker } from '@/core/widgets/sports_picker';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { usePlatforms } from '@/features/post/post_providers';

import { CurrencyField } from './currency_field';
import {
  BIO_MAX,
  chooseCountry,
  chooseCurrency,
  pricingSummary,
  profilePatch,
  startDraft,
  type ProfileDraft,
} from './edit_profile_form';
import { settingsRepoProvider } from './settings_repository';

const PAGE_WIDTH = 520;
// The bio field shows at most three lines of this height.
const BIO_LINES = 3;
/**
 * Serves both as the text's line height and as the unit of the field's maximum height, so the two
 * cannot drift apart and cut a line in half.
 */
const LINE_HEIGHT = 24;

/** The owner's profile editor: everything is edited here and sent in one request on save. */
export function EditProfileScreen() {
  const l10n = useL10n();
  const scope = useScope();
  // The account as it was when the page opened; later changes of it are not followed.
  const [account] = useState<Account | null>(() => scope.store.get(currentAccountProvider));
  // Without an account there is nothing to derive a draft from, so just the titled bar is shown,
  // and the editor can rely on a non-null account. Because the value is read once, a null at
  // opening stays null until the screen is mounted anew.
  return (
    <View style={styles.page} testID="edit-profile-screen">
      {account ? <ProfileEditor account={account} /> : <PageAppBar title={l10n.editProfile} />}
    </View>
  );
}

/**
 * Holds the draft and the save. The account prop supplies the starting values, the id to patch and
 * the pricing line; edits go into the draft and never into the account.
 */
function ProfileEditor({ account }: { account: Account }) {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const page = usePageContext();
  const { colors, components } = useAppTheme();
  // Three lines of 24 make 72, plus the input's padding above and below: with a padding of 10 the
  // limit would be 92. Leaving the padding out would hide part of the third line.
  const bioBox = { lineHeight: LINE_HEIGHT, maxHeight: BIO_LINES * LINE_HEIGHT + 2 * components.inputField.paddingVertical };
  // Followed live, unlike the account prop, so the avatar can change while the page is open
  // without resetting the draft. It may be null, in which case the avatar falls back to the
  // account from the opening.
  const current = useAtomValue(currentAccountProvider);
  // Until this has data the picker is given an empty list. The draft keeps its chosen bookmakers
  // meanwhile, so a save made before the list arrives still sends them.
  const platforms = usePlatforms();
  // The initialiser runs on the first render alone; later renders, such as those caused by a
  // session refresh, leave the edits in place.
  const [draft, setDraft] = useState<ProfileDraft>(() => startDraft(account));
  const [busy, setBusy] = useState(false);
  // Set on the first tap, before a re-render can disable "Save": one PATCH and one way back.
  const saving = useRef(false);

  // Applies the change to the latest draft and not to the one this render captured. Two edits made
  // before a re-render, say a sport and then a country, both survive; spreading the captured draft
  // would lose the first.
  const edit = (change: (draft: ProfileDraft) => ProfileDraft) => setDraft((value) => change(value));
  const openAvatar = () => router.push('/settings/avatar');

  // Sends the draft as it stood in the render whose button was pressed; what is typed while the
  // request runs is not part of that patch.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      // The patch must be accepted before the session is read again, or the refresh could bring
      // back the old profile. An ApiException from either call leads to the same catch and keeps
      // the page open; saving again sends the full set of values once more.
      await settingsRepoProvider(scope).updateProfile(account.id, profilePatch(draft));
      await sessionProvider(scope).refresh();
      // The person may have left during the two waits. Going back then would close whichever page
      // they had moved on to.
      if (page.shown()) {
        // A page opened directly, for example from a link, has no history to return to. Replacing
        // it also keeps the finished editor out of the way back.
        if (router.canGoBack()) router.back();
        else router.replace('/settings');
      }
    } catch (error) {
      // Just the API's own failures have a message meant for the person. Anything else is thrown
      // on, after the finally block has run, and surfaces as an unhandled rejection because the
      // button discards the promise.
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toast(error.message, true);
    } finally {
      // Runs after success, refusal and rethrow alike; if the ref stayed set, every later tap on
      // "Save" would return at once.
      saving.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  // The length limit and the counter use the bio as typed, while the patch trims it: "  Hi  "
  // counts as 6 but goes out as 2 characters. In the paid section the pricing row only displays
  // the account's prices and links to their own page, so it is not part of the save. The messages
  // setting can be changed in two ways: tapping the row inverts the latest value, while the switch
  // stores the value it reports.
  return (
    <>
      <PageAppBar title={l10n.editProfile}>
        <Button mode="text" disabled={busy} onPress={() => void save()} testID="edit-profile-save">
          {l10n.save}
        </Button>
      </PageAppBar>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentWidth maxWidth={PAGE_WIDTH} style={styles.content}>
          <Pressable onPress={openAvatar} style={styles.avatar} accessibilityRole="button" accessibilityLabel={l10n.editAvatar}>
            <UserAvatar url={current?.avatarUrl ?? account.avatarUrl} name={account.username} size={88} testID="edit-profile-avatar" />
            <View style={[styles.pencil, { backgroundColor: colors.primary, borderColor: colors.background }]}>
              <MaterialIcons name="edit" size={14} color={colors.onPrimary} />
            </View>
          </Pressable>
          <Button mode="text" onPress={openAvatar} style={styles.centred} testID="edit-profile-avatar-button">
            {l10n.editAvatar}
          </Button>

          <View>
            <AppTextField
              label={l10n.bio}
              value={draft.bio}
              onChangeText={(bio) => edit((value) => ({ ...value, bio }))}
              multiline
              maxLength={BIO_MAX}
              // On the input itself, so a longer bio scrolls inside the field.
              contentStyle={bioBox}
              testID="edit-profile-bio"
            />
            <HelperText type="info" style={styles.counter}>
              {`${draft.bio.length}/${BIO_MAX}`}
            </HelperText>
          </View>

          <View style={styles.row}>
            <View style={styles.half}>
              <CountryField
                code={draft.country}
                label={l10n.countryYouBetIn}
                onChange={(code) => edit((value) => chooseCountry(value, code))}
                testID="edit-profile-country"
              />
            </View>
            <View style={styles.half}>
              <CurrencyField
                code={draft.currency}
                label={l10n.currency}
                onChange={(code) => edit((value) => chooseCurrency(value, code))}
                testID="edit-profile-currency"
              />
            </View>
          </View>

          <SectionTitle title={l10n.sportsYouBetOn} />
          <SportsPicker chosen={draft.sports} onChange={(sports) => edit((value) => ({ ...value, sports }))} />

          <SectionTitle title={l10n.bookmakersYouUse} />
          <BookmakersPicker
            bookmakers={platforms.data ?? []}
            chosen={draft.bookmakers}
            onChange={(bookmakers) => edit((value) => ({ ...value, bookmakers }))}
          />

          <SectionTitle title={l10n.paidFollowership} />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.paidFollowershipHelp}
          </Text>
          <AppCard>
            <List.Item
              title={l10n.subscriptionPricing}
              description={pricingSummary(l10n, account)}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => router.push('/settings/pricing')}
              testID="edit-profile-pricing"
            />
          </AppCard>
          <List.Item
            title={l10n.paidOnlyMessages}
            onPress={() => edit((value) => ({ ...value, dmSubscribersOnly: !value.dmSubscribersOnly }))}
            right={() => (
              <Switch
                value={draft.dmSubscribersOnly}
                onValueChange={(dmSubscribersOnly) => edit((value) => ({ ...value, dmSubscribersOnly }))}
                testID="edit-profile-paid-only"
              />
            )}
          />
        </ContentWidth>
      </ScrollView>
    </>
  );
}

/**
 * The pencil badge is a circle because its radius is half its 26-point side; "end" places it at
 * the right, or at the left in right-to-left layouts. The two halves share the row equally, after
 * the gap of 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingVertical: 16, paddingHorizontal: 16 },
  content: { gap: 12 },
  avatar: { alignSelf: 'center' },
  pencil: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignSelf: 'center' },
  counter: { alignSelf: 'flex-end' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
