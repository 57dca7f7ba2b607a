/*
 * Lets the user pick a currency from a bottom sheet that a tap on the field opens. The parent owns
 * the chosen code: the field displays the one it is given and reports a pick through onChange,
 * while its own state holds only whether the sheet is open. Field and list build their texts with
 * the same function, so a currency reads alike in both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { currencyTable } from '@/core/utils/currency_table';
import { AppList } from '@/core/widgets/app_list';
import { ModalSheet } from '@/core/widgets/modal_sheet';

// In the table's order, alphabetical by code.
const CODES: readonly string[] = [...currencyTable.keys()];

/** "NGN · ₦": a currency as the drop-down lists it. */
export function currencyLabel(code: string): string {
  // A code the table does not hold stands in for its own symbol, so an unknown "XYZ" reads "XYZ ·
  // XYZ". The optional chain stops before trim() in that case, so nothing is called on undefined.
  const symbol = currencyTable.get(code)?.symbol.trim() ?? code;
  return `${code} · ${symbol}`;
}

/**
 * The parent must pass the new code back after onChange, or the field goes on showing the old one.
 */
export interface CurrencyFieldProps {
  code: string;
  label: string;
  onChange: (code: string) => void;
  testID?: string;
}

/** The chosen currency as a drop-down field; a tap opens the list of every currency. */
export function CurrencyField({ code, label, onChange, testID }: CurrencyFieldProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Also decides whether the list exists at all: its rows are built only while the sheet is open,
  // so a closed field costs no list.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.field, { borderColor: colors.outline }]}
        testID={testID}
      >
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <View style={styles.valueRow}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.value}>
            {currencyLabel(code)}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
        </View>
      </Pressable>
      <ModalSheet visible={open} onDismiss={() => setOpen(false)} testID="currency-sheet">
        {open ? (
          <AppList
            data={CODES}
            keyExtractor={(item) => item}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  // Closes the sheet before telling the parent. Tapping the currency already
                  // chosen also calls onChange, with the same code.
                  setOpen(false);
                  onChange(item);
                }}
                style={[styles.row, item === code ? { backgroundColor: colors.secondaryContainer } : null]}
                accessibilityState={{ selected: item === code }}
                testID={`currency-${item}`}
              >
                <Text variant="bodyLarge">{currencyLabel(item)}</Text>
              </Pressable>
            )}
          />
        ) : null}
      </ModalSheet>
    </>
  );
}

/**
 * minHeight is a floor, not a fixed height, so the field can grow when the system text size is
 * larger.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingStart: 12, paddingEnd: 6, paddingVertical: 6, minHeight: 56, justifyContent: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
});
