/** A device has the native animation driver: animations keep asking for it. */
export function installAnimationDriver(): void {}
