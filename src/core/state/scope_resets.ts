import { scoped } from './scope';

/** Why the person's own state goes: nobody is signed in any more, or another account is active. */
export type ScopeReset = { readonly kind: 'signedOut' } | { readonly kind: 'accountSwitched'; readonly from: string | null };

/**
 * What holds state of the signed-in person (caches, overlays, remembered places) registers here
 * and drops it when the session controller says so.
 */
export class ScopeResets {
  private readonly hooks = new Set<(reset: ScopeReset) => void>();

  add(hook: (reset: ScopeReset) => void): () => void {
    this.hooks.add(hook);
    return () => {
      this.hooks.delete(hook);
    };
  }

  run(reset: ScopeReset): void {
    for (const hook of [...this.hooks]) {
      try {
        hook(reset);
      } catch (error) {
        // One holder's failure must not keep the others' state.
        console.warn(`Reset failed: ${String(error)}`);
      }
    }
  }
}

export const scopeResetsProvider = scoped(() => new ScopeResets());
