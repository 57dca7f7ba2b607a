/*
 * Draws the audience choice as a radio group in which the chosen option can show an input of its
 * own: a price field for paid, group chips for groups. It is fully controlled: the value, price
 * text and selected group ids arrive as props, and each edit goes back through a callback, so
 * nothing changes on screen until the parent renders again with new props. VisibilityPicker hands
 * its whole props object to PriceField and GroupChips, which each take what they need.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { useAnimatedFlag } from '@/core/widgets/animated_flag';
import { conversationTitle } from '@/features/channels/conversation_queries';

import type { Visibility } from './draft_state';

export interface VisibilityPickerProps {
  readonly value: Visibility;
  readonly onChanged: (value: Visibility) => void;
  readonly offersSubscription: boolean;
  /**
   * The raw text of the field, not a number. It is passed on exactly as typed, so parsing and
   * range checks belong to the owner of the value.
   */
  readonly price: string;
  readonly onPriceChanged: (text: string) => void;
  readonly currency: string;
  /** None while they load; an error when they could not be read. */
  readonly groups: readonly Conversation[] | null;
  /**
   * Leaving it out and passing null both mean that there is no failure to show.
   */
  readonly groupsError?: { readonly message: string; readonly retry: () => void } | null;
  readonly selectedGroupIds: ReadonlySet<string>;
  /**
   * Receives the complete new selection, not just the id that was toggled.
   */
  readonly onGroupsChanged: (ids: ReadonlySet<string>) => void;
}

interface OptionSpec {
  readonly value: Visibility;
  /**
   * A plain string that OptionBox casts to satisfy the icon component's type, so the compiler does
   * not catch a misspelled icon name here.
   */
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly help: string;
}

/** Who can see a tip: four exclusive options, the chosen one unfolding its own input. */
export function VisibilityPicker(props: VisibilityPickerProps) {
  const l10n = useL10n();
  // Array order is display order. The list is rebuilt on each render because its texts come from
  // the current localisation and the subscribers help depends on offersSubscription; that flag
  // changes only the wording, and the option stays selectable either way.
  const options: OptionSpec[] = [
    { value: 'public', icon: 'earth', color: '#3FB3C7', title: l10n.audienceEveryone, help: l10n.visibilityEveryoneHelp },
    {
      value: 'subscribers',
      icon: 'check-decagram',
      color: '#B67A2B',
      title: l10n.subscribers,
      help: props.offersSubscription ? l10n.visibilitySubscribersHelp : l10n.visibilityFollowersHelp,
    },
    { value: 'paid', icon: 'cash', color: '#E8A723', title: l10n.payToUnlock, help: l10n.visibilityPaidHelp },
    { value: 'groups', icon: 'account-group', color: '#4EABF1', title: l10n.visibilityGroups, help: l10n.visibilityGroupsHelp },
  ];
  return (
    <View accessibilityRole="radiogroup" testID="visibility-picker">
      {options.map((option) => (
        <OptionBox key={option.value} option={option} chosen={props.value === option.value} onPress={() => props.onChanged(option.value)}>
          {option.value === 'paid' ? <PriceField {...props} /> : null}
          {option.value === 'groups' ? <GroupChips {...props} /> : null}
        </OptionBox>
      ))}
    </View>
  );
}

const OPTION_FADE_MS = 160;

/**
 * Children are mounted only while the option is chosen. Switching away unmounts the price field or
 * the chips, yet the typed price and the picked groups survive because the parent holds them.
 * Pressing an option that is already chosen still calls onPress.
 */
function OptionBox({ option, chosen, onPress, children }: { option: OptionSpec; chosen: boolean; onPress: () => void; children: React.ReactNode }) {
  const { colors } = useAppTheme();
  const fill = useAnimatedFlag(chosen, OPTION_FADE_MS);
  // Fill and border share one animated value: 0 maps to the resting colours and 1 to the option's
  // own, so they fade together. The border width is not animated and switches between 1 and 1.6 at
  // once.
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, withOpacity(option.color, 0.1)] });
  const borderColor = fill.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(colors.outlineVariant, 0.6), option.color] });
  return (
    <Animated.View style={[styles.option, { backgroundColor, borderColor, borderWidth: chosen ? 1.6 : 1 }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen, selected: chosen }}
        style={styles.optionRow}
        testID={`visibility-${option.value}`}
      >
        <View style={[styles.circle, { backgroundColor: withOpacity(option.color, 0.16) }]}>
          <MaterialCommunityIcons name={option.icon as 'earth'} size={20} color={option.color} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall">{option.title}</Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`visibility-${option.value}-help`}>
            {option.help}
          </Text>
        </View>
        <MaterialCommunityIcons
          name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={chosen ? option.color : colors.outline}
        />
      </Pressable>
      {chosen && children ? <View style={styles.input}>{children}</View> : null}
    </Animated.View>
  );
}

/**
 * The currency is only a prefix drawn inside the input; it never becomes part of the text given to
 * onPriceChanged.
 */
function PriceField({ price, onPriceChanged, currency }: VisibilityPickerProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        label={l10n.priceToUnlock}
        value={price}
        onChangeText={onPriceChanged}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text={`${currency} `} />}
        testID="draft-price"
      />
      <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {l10n.payersPayLocal}
      </Text>
    </View>
  );
}

/**
 * Shows exactly one of four states, tested in this order: error, loading, no groups, chips. Both
 * hooks run before the first return, as React needs the same hooks on every render.
 */
function GroupChips({ groups, groupsError, selectedGroupIds, onGroupsChanged }: VisibilityPickerProps) {
  const l10n = useL10n();
  const router = useRouter();
  // Must come before the null test: when a first read fails, groups is still null as well, and the
  // spinner would hide the message and its retry button.
  if (groupsError) {
    return (
      <View style={styles.noGroups} testID="visibility-groups-error">
        <Text variant="bodySmall" style={styles.grow}>
          {groupsError.message}
        </Text>
        <Button mode="text" onPress={groupsError.retry} testID="visibility-groups-retry">
          {l10n.retry}
        </Button>
      </View>
    );
  }
  if (groups === null) {
    return (
      <View style={styles.spinner} testID="visibility-groups-loading">
        <ActivityIndicator size={18} />
      </View>
    );
  }
  // An empty list means the read succeeded and found no groups, unlike null, so the person is
  // offered a way to create one.
  if (groups.length === 0) {
    return (
      <View style={styles.noGroups} testID="visibility-no-groups">
        <Text variant="bodySmall" style={styles.grow}>
          {l10n.noGroupsYet}
        </Text>
        <Button mode="text" icon="account-multiple-plus" onPress={() => router.push('/groups/new')} testID="visibility-create-group">
          {l10n.createGroup}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.chips}>
      {groups.map((group) => {
        // Matched by id, so a selection still holds when the groups are read again as new objects.
        const selected = selectedGroupIds.has(group.id);
        return (
          <Chip
            key={group.id}
            icon="account-group"
            selected={selected}
            showSelectedCheck={false}
            onPress={() => {
              // The incoming set is read-only and belongs to the parent, so the toggle works on a
              // copy. With a and b selected, pressing b reports only a, while pressing c reports
              // a, b and c. Ids without a chip in the current list are carried over untouched.
              const next = new Set(selectedGroupIds);
              if (selected) next.delete(group.id);
              else next.add(group.id);
              onGroupsChanged(next);
            }}
            testID={`group-${group.id}`}
          >
            {conversationTitle(l10n, group)}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * The circle's radius of 18 is half its 36 side, which keeps it round. Chips wrap onto further
 * lines, with a smaller gap between lines than between neighbours.
 */
const styles = StyleSheet.create({
  option: { borderRadius: 14, marginBottom: 8, paddingHorizontal: 12, paddingVertical: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  input: { marginTop: 10 },
  note: { marginTop: 4 },
  spinner: { padding: 8, alignItems: 'center' },
  noGroups: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
});
