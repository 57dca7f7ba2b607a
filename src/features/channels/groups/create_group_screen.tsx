/*
 * Gathers a group's details, access rules and members over three steps and sends them in one
 * request at the end. All values live in the page component while the steps only swap the body, so
 * moving back and forth loses nothing. The photo is the exception to the single request: it is
 * uploaded when picked, and only its storage path is kept for the create call. Both asynchronous
 * paths check that the page is still shown before they touch its state or navigate.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Account } from '@/core/models/account';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';

import { invalidateConversations } from '../conversation_queries';
import { GroupAccessSettings, type GroupAccessChange, type GroupAccessValues } from './group_access_settings';
import { pickGroupPhoto } from './group_photo';
import { groupRepository } from './group_repository';
import { PeoplePicker } from '../pickers/people_picker';

/** The form is at most this wide, centred. */
export const GROUP_PAGE_WIDTH = 560;
/**
 * The limit applies to the raw input, so outer spaces that are trimmed on sending still count
 * towards it.
 */
export const GROUP_TITLE_MAX = 80;
export const GROUP_DESCRIPTION_MAX = 500;

/**
 * Steps are counted from 0, so the last index is 2. A new step needs both constants, the body's
 * branches and the header's labels changed together.
 */
const STEPS = 3;
const MEMBERS_STEP = 2;

/**
 * A new group starts private, with everyone posting and admins adding. These values are spread
 * straight into the create call, so their names have to match what the repository takes.
 */
const START_ACCESS: GroupAccessValues = {
  isPublic: false,
  subscribersOnly: false,
  whoCanPost: 'everyone',
  whoCanAdd: 'admins',
  membersHidden: false,
};

/** The page on which a group is made, in three steps: details, access, members. */
export function CreateGroupScreen() {
  const l10n = useL10n();
  const scope = useScope();
  const router = useRouter();
  const page = usePageContext();
  const account = useAtomValue(currentAccountProvider);
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Null until an upload has succeeded; this alone decides whether the photo button shows its
  // check mark.
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [access, setAccess] = useState<GroupAccessValues>(START_ACCESS);
  // Keyed by account id. A Map keeps insertion order, so the ids go out in the order people were
  // picked. The picker has to hand back a new Map for each change, as React skips the render when
  // it gets the same object.
  const [picked, setPicked] = useState<Map<string, Account>>(() => new Map());
  const [creating, setCreating] = useState(false);

  // A missing account and a missing price both give false. A price of 0 is not null and so gives
  // true.
  const paidAllowed = (account?.subscriptionPriceMinor ?? null) !== null;

  const pickPhoto = async () => {
    setPhotoBusy(true);
    // A null path means there is no new photo, and the one picked earlier, if any, stays.
    const path = await pickGroupPhoto(apiProvider(scope), l10n);
    // The upload can outlast the page, in which case its result is dropped.
    if (!page.shown()) return;
    setPhotoBusy(false);
    if (path !== null) setPhotoPath(path);
  };

  const create = async () => {
    setCreating(true);
    try {
      // A description of only spaces becomes null, so the server gets no blank text.
      const trimmed = description.trim();
      const made = await groupRepository.create(apiProvider(scope), {
        title: title.trim(),
        description: trimmed === '' ? null : trimmed,
        avatarPath: photoPath,
        ...access,
        memberIds: [...picked.keys()],
      });
      // Runs before the check below, so the lists are read again even if the user left while the
      // group was being made. It is not awaited, so opening the chat does not wait for them.
      void invalidateConversations(scope.queryClient);
      if (!page.shown()) return;
      // With invited at 1 the English toast reads "Group created · 1 person was sent a request to
      // join"; with 0 it stops after "Group created".
      toast(made.invited > 0 ? `${l10n.groupCreated} · ${l10n.invitedCount(made.invited)}` : l10n.groupCreated);
      // Replaced, so that going back does not return to the form.
      router.replace(`/chat/${encodeURIComponent(made.id)}` as Href);
    } catch (error) {
      // Step, fields and picked people are left alone, so another press sends the same group
      // again.
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // Also reached after the early return above, hence the second check.
      if (page.shown()) setCreating(false);
    }
  };

  let label = l10n.next;
  // With nobody picked the label is "Create group", with two people "Create with 2 members".
  if (step === MEMBERS_STEP) label = picked.size === 0 ? l10n.createGroup : l10n.createGroupWith(picked.size);
  // The title is checked on the first step only. That is enough because the later steps are
  // reached through this button and have no title field.
  const enabled = !creating && (step !== 0 || title.trim() !== '');

  // Only the current step is mounted, so a value kept inside a step's own component would be lost
  // on leaving it.
  let body;
  if (step === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.details} keyboardShouldPersistTaps="handled">
        <PhotoButton uploaded={photoPath !== null} busy={photoBusy} onPress={() => void pickPhoto()} />
        <Text variant="bodySmall" style={styles.caption}>
          {l10n.groupPhoto}
        </Text>
        <AppTextField
          label={l10n.groupName}
          value={title}
          onChangeText={setTitle}
          autoFocus
          maxLength={GROUP_TITLE_MAX}
          style={styles.field}
          testID="group-name"
        />
        <AppTextField
          label={l10n.groupDescription}
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={3}
          maxLength={GROUP_DESCRIPTION_MAX}
          style={styles.field}
          testID="group-description"
        />
      </ScrollView>
    );
  } else if (step === 1) {
    // The settings report just the fields that changed. Merging them into the latest state, not
    // the rendered one, keeps two quick changes from overwriting each other.
    body = (
      <ScrollView contentContainerStyle={styles.padded}>
        <GroupAccessSettings
          {...access}
          paidAllowed={paidAllowed}
          editable
          onChanged={(change: GroupAccessChange) => setAccess((current) => ({ ...current, ...change }))}
        />
      </ScrollView>
    );
  } else {
    // Worked out on each render, so switching paid followers off on the previous step removes the
    // second paragraph.
    const help = access.subscribersOnly ? `${l10n.addMembersHelp}\n\n${l10n.paidFollowersGroupHelp}` : l10n.addMembersHelp;
    body = (
      <View style={styles.members}>
        <Text variant="bodyMedium" style={styles.help} testID="members-help">
          {help}
        </Text>
        <PeoplePicker selected={picked} onChanged={setPicked} />
      </View>
    );
  }

  // The right-hand button moves on from steps 0 and 1 and creates on step 2. While a create is
  // running both buttons are off, which prevents a second request and keeps the user on the
  // members step.
  return (
    <View style={styles.page} testID="create-group-screen">
      <PageAppBar title={l10n.newGroup} />
      <ContentWidth maxWidth={GROUP_PAGE_WIDTH} style={styles.column}>
        <StepHeader step={step} labels={[l10n.stepGroupDetails, l10n.stepGroupAccess, l10n.stepGroupMembers]} />
        <View style={styles.body}>{body}</View>
        <View style={styles.bar}>
          {step > 0 ? (
            <OutlinedButton onPress={() => setStep(step - 1)} disabled={creating} testID="group-back">
              {l10n.back}
            </OutlinedButton>
          ) : null}
          <View style={styles.spacer} />
          <FilledButton
            disabled={!enabled}
            onPress={() => (step < STEPS - 1 ? setStep(step + 1) : void create())}
            testID="group-step-button"
          >
            {creating ? <ActivityIndicator size={18} color="#FFFFFF" testID="group-creating" /> : label}
          </FilledButton>
        </View>
      </ContentWidth>
    </View>
  );
}

/**
 * Fills the circles up to and including the current step, but sets only the current label in bold.
 * At step 1 the circles numbered 1 and 2 are filled and the one numbered 3 is not. The labels
 * serve as React keys, so they have to differ from each other in every language.
 */
function StepHeader({ step, labels }: { step: number; labels: readonly string[] }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.steps} testID="group-steps">
      {labels.map((text, i) => {
        // Also picks the test id, so at step 1 the ids are step-0-reached, step-1-reached and
        // step-2.
        const reached = i <= step;
        return (
          <Fragment key={text}>
            {i > 0 ? <View style={[styles.stepLine, { backgroundColor: colors.outlineVariant }]} /> : null}
            <View style={styles.step}>
              <View
                style={[styles.circle, { backgroundColor: reached ? colors.primary : colors.surfaceContainer }]}
                testID={reached ? `step-${i}-reached` : `step-${i}`}
              >
                <Text style={[styles.number, { color: reached ? '#FFFFFF' : colors.onSurfaceVariant }]}>{i + 1}</Text>
              </View>
              <Text variant="labelMedium" style={i === step ? styles.current : undefined}>
                {text}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Stays off while an upload runs, so two picks cannot overlap. Once a photo is uploaded it can be
 * pressed again to choose another, and the spinner then hides the check mark until that upload
 * ends.
 */
function PhotoButton({ uploaded, busy, onPress }: { uploaded: boolean; busy: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={l10n.groupPhoto}
      style={[styles.photo, { backgroundColor: colors.surfaceContainer }]}
      testID="group-photo"
    >
      {busy ? (
        <ActivityIndicator />
      ) : (
        <MaterialCommunityIcons
          name={uploaded ? 'check' : 'camera-plus-outline'}
          size={32}
          color={colors.primary}
          testID={uploaded ? 'group-photo-done' : undefined}
        />
      )}
    </Pressable>
  );
}

/**
 * The spacer in the bottom bar holds the main button at the end of the row even on the first step,
 * where there is no back button. The round shapes need a radius of half their size: 12 for 24 and
 * 44 for 88.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  body: { flex: 1 },
  details: { alignItems: 'center', padding: 16, gap: 12 },
  padded: { padding: 16 },
  caption: { textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  members: { flex: 1 },
  help: { paddingHorizontal: 16, paddingTop: 12, textAlign: 'auto' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  spacer: { flex: 1 },
  steps: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepLine: { flex: 1, height: 1, marginHorizontal: 8 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 12, fontWeight: '700' },
  current: { fontWeight: '700' },
  photo: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
});
