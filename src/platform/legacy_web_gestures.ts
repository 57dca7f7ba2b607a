// The gesture system's older browser implementation (on Hammer.js) stays in its package for
// apps that switch it on, which this app never does; the web build gets this in its place
// (metro.config.js). Reaching it means that switch was thrown: fail loudly.

function legacyOff(): never {
  throw new Error('The legacy browser gesture implementation is not part of this app');
}

export default class LegacyGestureHandler {
  constructor() {
    legacyOff();
  }
}

export const createGestureHandler = legacyOff;
export const getHandler = legacyOff;
export const dropGestureHandler = legacyOff;
