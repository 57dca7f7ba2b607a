import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useRtlWeb } from '@/core/l10n/rtl_web';
import { useAppTheme } from '@/core/theme/app_theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

// The toolkit spaces a button's icon with fixed left and right margins chosen by the platform's
// right-to-left flag, which the browser never sets: right to left on the web the icon would sit
// past the button's edge. Laid out left to right and reversed, the icon takes the start (right)
// edge with the margins the toolkit has for that side. A caller's own order is left alone.
const ICON_AT_RIGHT = { flexDirection: 'row-reverse', writingDirection: 'ltr' } as ViewStyle;

function useIconSide(icon: ButtonProps['icon'], contentStyle: StyleProp<ViewStyle>): ViewStyle | null {
  const rtlWeb = useRtlWeb();
  if (!rtlWeb || icon === undefined) return null;
  return StyleSheet.flatten(contentStyle)?.flexDirection === undefined ? ICON_AT_RIGHT : null;
}

/** The filled button: gold with ink, and the container colour (not faded gold) when disabled. */
export function FilledButton({ style, contentStyle, labelStyle, disabled, ...props }: ButtonProps) {
  const settings = useAppTheme().components.filledButton;
  const iconSide = useIconSide(props.icon, contentStyle);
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
      contentStyle={[{ minHeight: settings.minHeight }, iconSide, contentStyle]}
      labelStyle={[settings.labelStyle, labelStyle]}
      {...props}
    />
  );
}

/** The outlined button: the text colour on a thin border in the outline colour. */
export function OutlinedButton({ style, contentStyle, disabled, ...props }: ButtonProps) {
  const settings = useAppTheme().components.outlinedButton;
  const iconSide = useIconSide(props.icon, contentStyle);
  return (
    <Button
      mode="outlined"
      disabled={disabled}
      textColor={disabled ? undefined : settings.foregroundColor}
      style={[
        { borderRadius: settings.borderRadius, borderColor: settings.borderColor, minWidth: settings.minWidth },
        style,
      ]}
      contentStyle={[{ minHeight: settings.minHeight }, iconSide, contentStyle]}
      {...props}
    />
  );
}
