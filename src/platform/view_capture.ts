import type { captureRef } from 'react-native-view-shot';

/** A picture of a view; the browser's drawing code is fetched when a view is first captured. */
export const captureView: typeof captureRef = async (view, options) => {
  const { captureDom } = await import('./view_capture_dom');
  return captureDom(view, options);
};
