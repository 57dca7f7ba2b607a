/*
 * Wraps the Paper text input in its outlined form and takes colours, radius, border widths and
 * padding from the theme. Focus is kept in local state because the outline's width depends on it.
 */
import { useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/**
 * The mode can't be passed in: the border styling here is built on the outlined form.
 */
type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** The input field: filled, borderless until focused, then a thin border in the primary colour. */
export function AppTextField({ style, outlineStyle, contentStyle, onFocus, onBlur, ...props }: TextFieldProps) {
  const settings = useAppTheme().components.inputField;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      outlineColor="transparent"
      activeOutlineColor={settings.focusedBorderColor}
      placeholderTextColor={settings.hintColor}
      style={[{ backgroundColor: settings.backgroundColor }, style]}
      outlineStyle={[
        {
          borderRadius: settings.borderRadius,
          borderWidth: focused ? settings.focusedBorderWidth : settings.idleBorderWidth,
        },
        outlineStyle,
      ]}
      contentStyle={[
        { paddingHorizontal: settings.paddingHorizontal, paddingVertical: settings.paddingVertical },
        contentStyle,
      ]}
      onFocus={(event) => {
        // The caller's handler is taken out of the props and called from here; left in the later
        // spread, it would replace this one and the border would never change.
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
}
