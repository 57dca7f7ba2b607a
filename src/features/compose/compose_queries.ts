import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { currentAccountProvider } from '@/core/auth/session_controller';
import { useScoped } from '@/core/state/scope';
import type { PostRepository } from '@/features/post/post_repository';
import { postRepoProvider } from '@/features/post/post_providers';

/** The key shapes of the composer's queries. */
export const composeKeys = {
  /** The post being rebet, apart from the post page's copy of it. */
  rebetParent: (postId: string, accountId: string | null) => ['compose', 'rebet-parent', postId, accountId] as const,
};

/** The post a rebet starts from; dropped as soon as no composer shows it. */
export function rebetParentProvider(repo: PostRepository, postId: string, accountId: string | null) {
  return queryOptions({
    queryKey: composeKeys.rebetParent(postId, accountId),
    queryFn: () => repo.get(postId),
    gcTime: 0,
  });
}

/** The rebet's parent post as the active account sees it; nothing is asked without an id. */
export function useRebetParent(postId: string | null) {
  const repo = useScoped(postRepoProvider);
  const account = useAtomValue(currentAccountProvider);
  return useQuery({ ...rebetParentProvider(repo, postId ?? '', account?.id ?? null), enabled: postId !== null });
}
