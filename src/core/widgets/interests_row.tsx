import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { sportFor, type Sport } from '@/core/utils/sports';

import { PlatformLogo } from './platform_logo';

export interface InterestsRowProps {
  /** Sport keys in the order to show; keys the table lacks are skipped. */
  sports: readonly string[];
  bookmakers: readonly BetPlatform[];
}

/** A pundit's sports as icons and bookmakers as logos; nothing at all when both are empty. */
export function InterestsRow({ sports, bookmakers }: InterestsRowProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const known = sports.map(sportFor).filter((sport): sport is Sport => sport !== null);
  if (known.length === 0 && bookmakers.length === 0) return null;
  return (
    <View style={styles.row} testID="interests-row">
      {known.map((sport, index) => (
        // A key listed twice shows twice.
        <Tooltip key={`s${index}`} title={l10n[sport.labelKey]}>
          <MaterialIcons
            name={sport.icon}
            size={22}
            color={colors.primary}
            accessibilityLabel={l10n[sport.labelKey]}
            testID={`interest-${sport.key}`}
          />
        </Tooltip>
      ))}
      {bookmakers.map((bookmaker, index) => (
        // A bookmaker listed twice shows twice.
        <Tooltip key={`b${index}`} title={bookmaker.name}>
          <View accessibilityLabel={bookmaker.name}>
            <PlatformLogo url={bookmaker.logoUrl} name={bookmaker.name} size={24} />
          </View>
        </Tooltip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 6 },
});
