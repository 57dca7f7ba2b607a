import { ApiException } from '@/core/api/api_exception';
import { initHostedBackend, disposeHostedBackend, hostedBackend } from '@/core/auth/hosted_backend';
import type { AppConfig } from '@/core/config';
import type { KeyValueStore } from '@/platform/key_value_store';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../stand_in/seed';
import { startStandIn, type StandIn, type StandInOptions } from '../stand_in/server';

/** A plain in-memory key-value store. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

export function configFor(standIn: StandIn, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    apiBaseUrl: standIn.apiBaseUrl,
    cdnBaseUrl: standIn.cdnBaseUrl,
    supabaseUrl: standIn.supabaseUrl,
    supabaseAnonKey: standIn.anonKey,
    webBaseUrl: 'https://corvantide.app',
    ...overrides,
  };
}

/** Starts a fresh stand-in for a test file and closes it afterwards. */
export function withStandIn(options: StandInOptions = {}): () => StandIn {
  let standIn: StandIn | null = null;
  beforeEach(async () => {
    standIn = await startStandIn(options);
  });
  afterEach(async () => {
    disposeHostedBackend();
    await standIn?.close();
    standIn = null;
  });
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}

/** Initialises the real hosted-backend client against the stand-in and signs the demo user in. */
export async function signInDemo(
  standIn: StandIn,
  storage: KeyValueStore = new MemoryStore(),
  email: string = DEMO_EMAIL,
): Promise<void> {
  await initHostedBackend({ config: configFor(standIn), storage });
  const { error } = await hostedBackend().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/** The ApiException a call fails with; fails the test when it succeeds or fails otherwise. */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}
