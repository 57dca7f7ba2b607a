/*
 * Renders a group's access rules as two radio cards, two switches and two segmented rows, and
 * reports each edit through onChanged as an object with a single key. A control changes its look
 * when the parent passes new props, so a change that the parent rejects needs no undoing here.
 * accessChangeJson turns a reported change into the server's form, ready to be sent as a partial
 * update. OptionCard and SwitchRow hold the shared layout and derive the ids of their inner parts
 * from the testID they are given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Switch, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';
import { useAppTheme } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/empty_state';

/** The five access values of a group, under the names a change reports them by. */
export interface GroupAccessValues {
  readonly isPublic: boolean;
  readonly subscribersOnly: boolean;
  /**
   * A plain string, not a union: a value this form has no segment for is accepted and leaves both
   * segments unselected. The segments themselves report 'everyone' or 'admins'.
   */
  readonly whoCanPost: string;
  readonly whoCanAdd: string;
  readonly membersHidden: boolean;
}

/** One change of the form: exactly one of the values. */
export type GroupAccessChange = { [K in keyof GroupAccessValues]: Pick<GroupAccessValues, K> }[keyof GroupAccessValues];

export interface GroupAccessSettingsProps extends GroupAccessValues {
  /** The paid-followers switch may be turned on (the owner sells a subscription). */
  readonly paidAllowed: boolean;
  /**
   * False disables every control of the form, while the current values stay visible.
   */
  readonly editable: boolean;
  /** Called with one value per change; not awaited. */
  readonly onChanged: (change: GroupAccessChange) => void;
}

/** The JSON keys of the access values, as the server names them. */
export const GROUP_ACCESS_KEYS: Record<keyof GroupAccessValues, string> = {
  isPublic: 'is_public',
  subscribersOnly: 'subscribers_only',
  whoCanPost: 'who_can_post',
  whoCanAdd: 'who_can_add',
  membersHidden: 'members_hidden',
};

/** The change as a JSON object of its one key. */
export function accessChangeJson(change: GroupAccessChange): Record<string, boolean | string> {
  // Reads the first entry alone, which is enough because a change carries one value; further keys
  // would be dropped silently. The cast is needed because Object.entries types its keys as plain
  // strings. For example, { isPublic: true } gives ['isPublic', true] and ends as { is_public:
  // true }.
  const [name, value] = Object.entries(change)[0] as [keyof GroupAccessValues, boolean | string];
  // GROUP_ACCESS_KEYS is a Record over every access value, so adding a value to GroupAccessValues
  // without its JSON key fails to compile.
  return { [GROUP_ACCESS_KEYS[name]]: value };
}

/** A group's access rules; it keeps nothing and shows the values it is given. */
export function GroupAccessSettings(props: GroupAccessSettingsProps) {
  const l10n = useL10n();
  const { editable, onChanged } = props;
  // A switch that is already on stays usable without a price, so that it can be turned off. With
  // editable true, paidAllowed false and subscribersOnly true this gives true; once
  // subscribersOnly becomes false it gives false, and the switch cannot be turned on again until
  // paidAllowed is true. The help text follows paidAllowed alone, so it may ask for a price beside
  // a usable switch.
  const paidUsable = editable && (props.paidAllowed || props.subscribersOnly);
  // The value strings are what onValueChange hands back and what goes out as whoCanPost, so they
  // are data and not labels.
  const senders = useSegments([
    { value: 'everyone', label: l10n.allMembers, icon: 'forum-outline', disabled: !editable, testID: 'post-everyone' },
    { value: 'admins', label: l10n.adminsOnly, icon: 'bullhorn-outline', disabled: !editable, testID: 'post-admins' },
  ]);
  // The same two values as for posting, listed with admins first. The differing testID prefixes
  // keep the two rows apart.
  const adders = useSegments([
    { value: 'admins', label: l10n.adminsOnly, icon: 'shield-account-outline', disabled: !editable, testID: 'add-admins' },
    { value: 'everyone', label: l10n.allMembers, icon: 'account-multiple-plus-outline', disabled: !editable, testID: 'add-everyone' },
  ]);
  return (
    <View style={styles.form} testID="group-access">
      <Text variant="titleSmall" style={styles.heading}>
        {l10n.groupVisibility}
      </Text>
      <OptionCard
        icon="lock-outline"
        title={l10n.privateGroup}
        help={l10n.privateGroupHelp}
        selected={!props.isPublic}
        enabled={editable}
        onPress={() => onChanged({ isPublic: false })}
        testID="access-private"
      />
      <OptionCard
        icon="earth"
        title={l10n.publicGroup}
        help={l10n.publicGroupHelp}
        selected={props.isPublic}
        enabled={editable}
        onPress={() => onChanged({ isPublic: true })}
        testID="access-public"
      />
      <SwitchRow
        title={l10n.myPaidFollowersOnly}
        help={props.paidAllowed ? l10n.paidFollowersGroupHelp : l10n.setPriceFirst}
        value={props.subscribersOnly}
        enabled={paidUsable}
        onChange={(value) => onChanged({ subscribersOnly: value })}
        testID="access-paid"
      />
      <Text variant="titleSmall" style={[styles.heading, styles.gap12]}>
        {l10n.whoCanSend}
      </Text>
      <SegmentedButtons
        value={props.whoCanPost}
        onValueChange={(value) => onChanged({ whoCanPost: value })}
        buttons={senders}
      />
      <Text variant="titleSmall" style={[styles.heading, styles.gap16]}>
        {l10n.whoCanAddMembers}
      </Text>
      <SegmentedButtons
        value={props.whoCanAdd}
        onValueChange={(value) => onChanged({ whoCanAdd: value })}
        buttons={adders}
      />
      <View style={styles.gap8} />
      <SwitchRow
        title={l10n.hideMembers}
        help={l10n.hideMembersHelp}
        value={props.membersHidden}
        enabled={editable}
        onChange={(value) => onChanged({ membersHidden: value })}
        testID="access-hidden"
      />
    </View>
  );
}

interface OptionCardProps {
  icon: IconName;
  title: string;
  help: string;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One choice of a radio pair. It calls onPress even when already selected, so the parent may
 * receive the value it already has. The check icon exists just while the card is selected, under
 * the testID with '-check' appended.
 */
function OptionCard({ icon, title, help, selected, enabled, onPress, testID }: OptionCardProps) {
  const { colors } = useAppTheme();
  // The selected card is marked by both colour and border width. A theme without outlineVariant
  // falls back to onBackground, so the unselected card keeps a visible border.
  const border = selected
    ? { borderColor: colors.primary, borderWidth: 1.6 }
    : { borderColor: colors.outlineVariant ?? colors.onBackground, borderWidth: 1 };
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="radio"
      accessibilityState={{ selected, disabled: !enabled }}
      style={[styles.card, border, { opacity: enabled ? 1 : 0.6 }]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.onSurfaceVariant} />
      <View style={styles.cardText}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {help}
        </Text>
      </View>
      {selected ? <MaterialCommunityIcons name="check-circle" size={22} color={colors.primary} testID={`${testID}-check`} /> : null}
    </Pressable>
  );
}

interface SwitchRowProps {
  title: string;
  help: string;
  value: boolean;
  enabled: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * The switch shows the value it is passed and stores nothing, so it settles in the new position
 * once the parent passes that value back. The help text gets the testID with '-help' appended.
 */
function SwitchRow({ title, help, value, enabled, onChange, testID }: SwitchRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.cardText}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${testID}-help`}>
          {help}
        </Text>
      </View>
      <Switch value={value} disabled={!enabled} onValueChange={onChange} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  heading: { marginBottom: 8, textAlign: 'auto' },
  gap8: { height: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, marginBottom: 8, padding: 14 },
  cardText: { flex: 1, gap: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, marginTop: 8 },
});
