/** The notices the session shows where no page context is at hand. */
export interface SessionNotices {
  deletionCancelled(): void;
  signedOutInactive(days: number): void;
}

let impl: SessionNotices = {
  deletionCancelled: () => undefined,
  signedOutInactive: () => undefined,
};

/** The root wires these to the toast and the current string table. */
export const sessionNotices: SessionNotices = {
  deletionCancelled: () => impl.deletionCancelled(),
  signedOutInactive: (days) => impl.signedOutInactive(days),
};

export function setSessionNotices(next: SessionNotices): void {
  impl = next;
}
