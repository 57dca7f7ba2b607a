// The gesture system's browser side builds a handler class for every kind of gesture; the
// app's gestures are pans and pinches only (the chat's swipe to reply, the photo viewer). The
// web build gets this in place of the other kinds (metro.config.js): one that is ever made fails
// loudly, and belongs in that list's exceptions.

export default class UnusedWebGesture {
  constructor() {
    throw new Error('This kind of gesture is not part of the web build: only pans and pinches are (see metro.config.js)');
  }
}
