import type { captureRef } from 'react-native-view-shot';

/**
 * A picture of a view. In the browser the capture library brings a whole page-drawing library
 * along; it is fetched when a view is first captured, not with the start-up script.
 */
export const captureView: typeof captureRef = async (view, options) => {
  const { captureRef: capture } = await import('react-native-view-shot');
  return capture(view, options);
};
