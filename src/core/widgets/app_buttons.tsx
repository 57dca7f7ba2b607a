import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled button: gold with ink, and the container colour (not faded gold) when disabled. */
export function FilledButton({ style, contentStyle, labelStyle, disabled, ...props }: ButtonProps) {
  const settings = useAppTheme().components.filledButton;
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={settings.backgroundColor}
      textColor={settings.foregroundColor}
      style={[
        { borderRadius: settings.borderRadius, minWidth: settings.minWidth },
        disabled ? { backgroundColor: settings.disabledBackgroundColor } : null,
        style,
      ]}
      contentStyle={[{ minHeight: settings.minHeight }, contentStyle]}
      labelStyle={[settings.labelStyle, labelStyle]}
      {...props}
    />
  );
}

/** The outlined button: the text colour on a thin border in the outline colour. */
export function OutlinedButton({ style, contentStyle, disabled, ...props }: ButtonProps) {
  const settings = useAppTheme().components.outlinedButton;
  return (
    <Button
      mode="outlined"
      disabled={disabled}
      textColor={disabled ? undefined : settings.foregroundColor}
      style={[
        { borderRadius: settings.borderRadius, borderColor: settings.borderColor, minWidth: settings.minWidth },
        style,
      ]}
      contentStyle={[{ minHeight: settings.minHeight }, contentStyle]}
      {...props}
    />
  );
}
