import type { ImageSource } from 'expo-image';

// Pictures shipped with the app, one background per known value of the "bg" step.
const BACKGROUNDS: Readonly<Record<string, ImageSource | number>> = {
  gold: require('../../../assets/avatar/bg_gold_v1.png'),
  blue: require('../../../assets/avatar/bg_blue_v1.png'),
};

/** The cap drawn over the server's picture when the head is the cap. */
export const CAP_PICTURE: number = require('../../../assets/avatar/cv_cap_v1.png');

/** The shipped background for a "bg" value; null for a value this release does not know. */
export function backgroundPicture(value: string | undefined): ImageSource | number | null {
  if (value === undefined || !Object.prototype.hasOwnProperty.call(BACKGROUNDS, value)) return null;
  return BACKGROUNDS[value]!;
}
