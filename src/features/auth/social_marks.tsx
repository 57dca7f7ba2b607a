/*
 * Draws the Google, X and Telegram marks as stateless SVG components that scale from a fixed
 * viewBox to the requested size and carry a test ID.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The providers' marks of the social sign-in buttons, drawn as vector art.

/** google_g: the four-colour G. */
export function GoogleMark({ size }: { size: number }) {
  // The four paths share one 48-unit square and meet edge to edge, so they must be scaled together
  // through the viewBox. At size 20 one unit is about 0.42 points. The colours are fixed and
  // ignore the theme.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="mark-google">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
}

/** x_logo: the X, in the colour of its place. */
export function XMark({ size, color }: { size: number; color: string }) {
  // Drawn in a 24-unit square, unlike the 48 of the Google mark; size hides that difference from
  // the caller. The single path takes its fill from the color prop.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="mark-x">
      <Path
        fill={color}
        d="M18.244 2.25h3.308l-7.227 8.26 8.502 11.24H16.17l-5.214-6.817L4.99 21.75H1.68l7.73-8.835L1.254 2.25H8.08l4.713 6.231zm-1.161 17.52h1.833L7.084 4.126H5.117z"
      />
    </Svg>
  );
}

/** telegram_logo: the paper plane in its blue disc. */
export function TelegramMark({ size }: { size: number }) {
  // The circle of radius 12 around (12, 12) fills the 24-unit square exactly. It has to come
  // first, because later shapes paint over earlier ones and the white plane would vanish beneath
  // it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="mark-telegram">
      <Circle cx={12} cy={12} r={12} fill="#2AABEE" />
      <Path
        fill="#FFFFFF"
        d="M5.43 11.87c3.5-1.52 5.83-2.53 7-3.02 3.33-1.39 4.02-1.63 4.47-1.64.1 0 .32.02.46.14.12.1.15.23.17.32.01.09.03.3.01.46-.18 1.9-.96 6.5-1.36 8.63-.17.9-.5 1.2-.82 1.23-.7.06-1.22-.46-1.9-.9-1.05-.69-1.65-1.12-2.67-1.8-1.18-.78-.42-1.2.26-1.9.18-.18 3.24-2.97 3.3-3.22 0-.03.01-.15-.06-.21-.07-.06-.17-.04-.25-.02-.1.02-1.79 1.14-5.06 3.35-.48.33-.91.49-1.3.48-.43-.01-1.25-.24-1.86-.44-.75-.24-1.35-.37-1.3-.79.03-.22.33-.44.9-.67z"
      />
    </Svg>
  );
}
