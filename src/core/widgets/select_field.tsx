/*
 * Draws a controlled select field: the parent owns the chosen key through `value`, while the
 * component holds just whether its menu is open. Closed, it returns the bare pressable field. A
 * press sets `open`, and the same element then becomes the anchor of a Paper `Menu`. Picking an
 * option or dismissing the menu clears `open`, but only a pick reaches `onChange`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export interface SelectOption {
  /**
   * Must be unique within the options: it serves as the React key, marks the checked row and ends
   * the row's test id.
   */
  readonly key: string;
  readonly label: string;
}

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** The chosen option's key; none shows the label alone. */
  value: string | null;
  /**
   * Also called when the option already chosen is tapped again. The field shows the new label once
   * the parent passes the key back as `value`.
   */
  onChange: (key: string) => void;
  /** Marks the field, as when a choice is still missing. */
  error?: boolean;
  testID?: string;
}

/** A drop-down field: a tap opens the options under it. */
export function SelectField({ label, options, value, onChange, error = false, testID }: SelectFieldProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // A key that matches no option is treated like null, leaving the value text blank.
  const chosen = options.find((o) => o.key === value) ?? null;
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      style={[styles.field, { borderColor: error ? colors.error : colors.outline }]}
      testID={testID}
    >
      <Text variant="bodySmall" numberOfLines={1} style={{ color: error ? colors.error : colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={styles.valueRow}>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {chosen?.label ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
  // Mounted only while open: a closed menu still runs its own timers.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
      {options.map((option) => (
        <Menu.Item
          key={option.key}
          title={option.label}
          leadingIcon={option.key === value ? 'check' : undefined}
          onPress={() => {
            setOpen(false);
            onChange(option.key);
          }}
          testID={testID ? `${testID}-${option.key}` : undefined}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingStart: 12, paddingEnd: 6, paddingVertical: 6, minHeight: 56, justifyContent: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
});
