import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import { sports } from '@/core/utils/sports';

import { ChoiceTile } from './choice_tile';

export interface SportsPickerProps {
  /** The chosen sport keys, in the order they were chosen. */
  chosen: ReadonlySet<string>;
  /** Receives a new set; the one given is never changed. */
  onChange: (chosen: ReadonlySet<string>) => void;
}

/** Every sport of the table as a tile; a tap adds or removes it. */
export function SportsPicker({ chosen, onChange }: SportsPickerProps) {
  const l10n = useL10n();
  const toggle = (key: string) => {
    const next = new Set(chosen);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    onChange(next);
  };
  return (
    <View style={styles.wrap}>
      {sports.map((sport) => (
        <ChoiceTile
          key={sport.key}
          chosen={chosen.has(sport.key)}
          label={l10n[sport.labelKey]}
          icon={(color) => <MaterialIcons name={sport.icon} size={26} color={color} />}
          onPress={() => toggle(sport.key)}
          testID={`sport-${sport.key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
