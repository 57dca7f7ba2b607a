import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useScope, useScoped, type AppScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { asyncValue, type AsyncValue } from '@/core/widgets/async_view';
import { usePageContext, type PageContext } from '@/core/widgets/page_context';
import { pickDateTime } from '@/core/widgets/time_picker';
import { useFixturePicker } from '@/features/compose/fixture_picker';

import { newPoolForm, poolBody, type PoolForm } from './pool_form';
import { poolKeys, poolLimitsProvider, type PoolLimits } from './pool_models';

const seg = encodeURIComponent;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Staking can close at most this far ahead. */
const PICK_AHEAD_MS = 30 * DAY_MS;

/** Asks for the day and then the time the game starts, between now and 30 days ahead. */
export async function _pickTime(page: PageContext, closesAt: Date | null): Promise<Date | null> {
  const now = new Date();
  return pickDateTime({
    first: now,
    last: new Date(now.getTime() + PICK_AHEAD_MS),
    initialDay: closesAt ?? now,
    initialTime: closesAt ?? new Date(now.getTime() + HOUR_MS),
    shown: () => page.shown(),
  });
}

/** Posts the pool; true once it is in the chat. A refusal or a failure says so and keeps the form. */
export async function _create(page: PageContext, scope: AppScope, conversationId: string, form: PoolForm, limits: PoolLimits): Promise<boolean> {
  const l10n = l10nNow();
  const built = poolBody(form, limits, l10n);
  if ('missing' in built) {
    toast(built.missing, true);
    return false;
  }
  try {
    await apiProvider(scope).post(`/conversations/${seg(conversationId)}/pools`, built.body);
    if (!page.shown()) return false;
    toast(l10n.poolOpened);
    return true;
  } catch (error) {
    if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    return false;
  }
}

/** A change to the form, made from the form as it is when it applies. */
export type SetForm = (change: (form: PoolForm) => PoolForm) => void;

/** What the pool form draws and what its controls do. */
export interface CreatePool {
  readonly limits: AsyncValue<PoolLimits>;
  readonly form: PoolForm;
  readonly set: SetForm;
  /** A post is on its way; the button waits for it. */
  readonly busy: boolean;
  readonly retry: () => void;
  readonly chooseFixture: () => void;
  readonly chooseTime: () => void;
  /** Posts the pool under these limits; on success settles the opener and leaves. */
  readonly create: (limits: PoolLimits) => void;
  /** The match picker's sheet, drawn by the page. */
  readonly fixtureSheet: ReactNode;
}

/** The pool form's state, its limits query, its pickers and its post. */
export function useCreatePool(conversationId: string, onResult?: (value: unknown) => void): CreatePool {
  const scope = useScope();
  const page = usePageContext();
  const client = useQueryClient();
  const api = useScoped(apiProvider);
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  const limits = useQuery(poolLimitsProvider(api, accountId));
  const [form, setForm] = useState(newPoolForm);
  const [busy, setBusy] = useState(false);
  // A second press landing before the re-render must not post a second pool.
  const running = useRef(false);
  const { sheet: fixtureSheet, pickFixture } = useFixturePicker();
  const set: SetForm = (change) => setForm(change);

  const chooseFixture = async () => {
    const fixture = await pickFixture('');
    if (fixture && page.shown()) set((f) => ({ ...f, fixture }));
  };
  const chooseTime = async () => {
    const at = await _pickTime(page, form.closesAt);
    if (at && page.shown()) set((f) => ({ ...f, closesAt: at }));
  };
  const create = async (current: PoolLimits) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await _create(page, scope, conversationId, form, current)) {
        onResult?.(true);
        if (router.canGoBack()) router.back();
        else router.replace(`/chat/${seg(conversationId)}` as Href);
      }
    } finally {
      running.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  return {
    limits: asyncValue(limits),
    form,
    set,
    busy,
    retry: () => void client.invalidateQueries({ queryKey: poolKeys.limits(accountId) }),
    chooseFixture: () => void chooseFixture(),
    chooseTime: () => void chooseTime(),
    create: (current) => void create(current),
    fixtureSheet,
  };
}
