import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider, createStore } from 'jotai';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { loadRetryDelay, retryLoad } from './load_retry';

export type AppStore = ReturnType<typeof createStore>;

/**
 * The one state scope of a run: the atom store and the query cache, plus the service
 * objects made for it. Code without a page context reaches the same scope through
 * `currentScope()`.
 */
export interface AppScope {
  readonly store: AppStore;
  readonly queryClient: QueryClient;
  readonly services: Map<ScopedProvider<unknown>, unknown>;
}

/**
 * Failed loads are tried again by themselves, except under Jest: tests show a failure at once
 * and test the retry rule on its own.
 */
const RETRY_LOADS = process.env.NODE_ENV !== 'test';

export function createAppScope({ retryLoads = RETRY_LOADS }: { retryLoads?: boolean } = {}): AppScope {
  return {
    store: createStore(),
    queryClient: new QueryClient({
      defaultOptions: {
        queries: {
          retry: retryLoads ? retryLoad : false,
          retryDelay: loadRetryDelay,
          refetchOnWindowFocus: false,
        },
      },
    }),
    services: new Map(),
  };
}

let current: AppScope | null = null;

export function currentScope(): AppScope {
  if (!current) throw new Error('No app scope yet');
  return current;
}

export function hasScope(): boolean {
  return current !== null;
}

export function setCurrentScope(scope: AppScope | null): void {
  current = scope;
}

/** A service object made once per scope (the REST client, the active account holder, ...). */
export interface ScopedProvider<T> {
  (scope?: AppScope): T;
}

export function scoped<T>(create: (scope: AppScope) => T): ScopedProvider<T> {
  const provider: ScopedProvider<T> = (scope = currentScope()) => {
    if (!scope.services.has(provider)) scope.services.set(provider, create(scope));
    return scope.services.get(provider) as T;
  };
  return provider;
}

const ScopeContext = createContext<AppScope | null>(null);

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside of AppScopeView');
  return scope;
}

export function useScoped<T>(provider: ScopedProvider<T>): T {
  return provider(useScope());
}

/** Creates the scope on first render (or takes the given one) and makes it current. */
export function AppScopeView({ scope, children }: { scope?: AppScope; children: ReactNode }) {
  const [value] = useState(() => {
    const made = scope ?? createAppScope();
    setCurrentScope(made);
    return made;
  });
  return (
    <ScopeContext.Provider value={value}>
      <JotaiProvider store={value.store}>
        <QueryClientProvider client={value.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </ScopeContext.Provider>
  );
}
