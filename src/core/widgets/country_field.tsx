/*
 * Shows the chosen country in a field styled like a drop-down and lets the user change it in a
 * sheet. The only state held here is whether the sheet is open; the code belongs to the parent, so
 * the field shows a new country once the parent passes the new code back in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { countries } from '@/core/utils/countries';
import { flag } from '@/core/utils/format';

import { CountrySheet } from './country_sheet';

export interface CountryFieldProps {
  /** The chosen two-letter code. */
  code: string;
  label: string;
  /** Receives a newly chosen code; nothing when the sheet is dismissed. */
  onChange: (code: string) => void;
  testID?: string;
}

/** The chosen country as a drop-down field; a tap opens the country sheet. */
export function CountryField({ code, label, onChange, testID }: CountryFieldProps) {
  const { colors } = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  // A code missing from the country table is shown as it stands, so the field never lacks a name.
  const name = countries.get(code)?.name ?? code;
  return (
    <>
      <Pressable
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.field, { borderColor: colors.outline }]}
        testID={testID}
      >
        <View style={styles.labelRow}>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
            {label}
          </Text>
        </View>
        <View style={styles.valueRow}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
            {`${flag(code)}  ${name}`}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
        </View>
      </Pressable>
      <CountrySheet
        visible={sheetOpen}
        onClose={(picked) => {
          // The sheet closes for a pick and for a dismissal alike, and null marks the dismissal.
          // Picking the country already chosen still calls `onChange`.
          setSheetOpen(false);
          if (picked !== null) onChange(picked);
        }}
      />
    </>
  );
}

/**
 * `value` takes the spare width, which holds the arrow at the end edge and cuts a long name to one
 * line.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingStart: 12,
    paddingEnd: 6,
    paddingVertical: 6,
    minHeight: 56,
    justifyContent: 'center',
  },
  labelRow: { paddingEnd: 6 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
});
