import { useQuery } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import type { Post } from '@/core/models/post';
import { useScope, useScoped } from '@/core/state/scope';
import { usePageContext } from '@/core/widgets/page_context';
import { pickDateTime } from '@/core/widgets/time_picker';
import { ChatAttachment, isMyGroup } from '@/features/channels/pickers/chat_attachment';
import { useSendToChats } from '@/features/channels/pickers/chat_pickers';
import { conversationsProvider } from '@/features/channels/conversation_queries';
import { postRepoProvider, timelineRevisionProvider } from '@/features/post/post_providers';
import { showShareSheet } from '@/features/profile/share_sheet';
import { slipGallery } from '@/platform/slip_gallery';

import { _DraftScreenState } from './draft_state';
import { useFixturePicker } from './fixture_picker';
import { showPublishedSheet } from './published_sheet';
import type { VisibilityPickerProps } from './visibility_picker';

/** The draft editor's controller and the page around it: its sheets, the leave guard and the preview. */
export interface DraftEditor {
  readonly state: _DraftScreenState;
  /** Draws the page again after a change the controller does not announce. */
  readonly redraw: () => void;
  readonly fixtureSheet: ReactNode;
  readonly sendSheet: ReactNode;
  /** The post as others will see it, once the draft is read. */
  readonly preview: Post | null;
  readonly previewOpen: boolean;
  readonly setPreviewOpen: (open: boolean) => void;
  /** Leaving with unsaved changes was asked: the page asks whether to discard them. */
  readonly leaveAsked: boolean;
  readonly keepEditing: () => void;
  /** Drops the changes and goes on leaving the way that was asked. */
  readonly discard: () => void;
  readonly goBack: () => void;
}

/** The post as others will see it: the draft as last read, with the caption typed here. */
function previewPost(state: _DraftScreenState, draft: Post): Post {
  return draft.withEngagement({ caption: state._caption.trim(), visibility: draft.visibility });
}

/** Makes the draft's controller with what it needs of the app, runs it while shown and guards leaving. */
export function useDraftEditor(draftId: string): DraftEditor {
  const repo = useScoped(postRepoProvider);
  const page = usePageContext();
  const navigation = useNavigation();
  const router = useRouter();
  const scope = useScope();
  const { sheet, pickFixture } = useFixturePicker();
  const { sheet: sendSheet, sendToMyGroups } = useSendToChats();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set once the pundit chose to discard or published, so that leaving passes the guard.
  const leaving = useRef(false);
  // The picker's opener is stable, and the texts are read when a message is shown.
  const [state] = useState(
    () =>
      new _DraftScreenState(draftId, {
        repo,
        gallery: slipGallery,
        shown: () => page.shown(),
        redraw,
        l10n: l10nNow,
        pickFixture,
        currency: () => scope.store.get(currentAccountProvider)?.currency || 'NGN',
        pickTime: (window) => pickDateTime({ ...window, shown: () => page.shown() }),
        published: () => {
          scope.store.set(timelineRevisionProvider, (revision) => revision + 1);
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
        },
        afterPublish: async (post, scheduledAt) => {
          const action = await showPublishedSheet(post, scheduledAt);
          if (!page.shown()) return;
          const postPath = `/post/${encodeURIComponent(post.id)}`;
          if (action === 'share') await showShareSheet(page, scope, { post });
          else if (action === 'groups') await sendToMyGroups(new ChatAttachment({ postId: post.id }));
          if (!page.shown()) return;
          router.replace(action === 'another' ? '/compose' : postPath);
        },
      }),
  );
  const [leaveAction, setLeaveAction] = useState<NavigationAction | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  usePreventRemove(!state._published && (state._step === 2 || state._dirty), ({ data }) => {
    // A published draft is done with: going on replaces the editor.
    if (leaving.current || state._published) navigation.dispatch(data.action);
    else if (state._step === 2) state._back();
    else setLeaveAction(data.action);
  });

  const discard = () => {
    const action = leaveAction;
    setLeaveAction(null);
    if (!page.shown() || !action) return;
    state._discard();
    leaving.current = true;
    requestAnimationFrame(() => {
      if (page.shown()) navigation.dispatch(action);
    });
  };

  return {
    state,
    redraw,
    fixtureSheet: sheet,
    sendSheet,
    preview: state._draft ? previewPost(state, state._draft) : null,
    previewOpen,
    setPreviewOpen,
    leaveAsked: leaveAction !== null,
    keepEditing: () => setLeaveAction(null),
    discard,
    goBack: () => navigation.goBack(),
  };
}

/** The audience step's groups: the person's own groups once read, and what to say when they are not. */
export interface DraftGroups {
  readonly groups: readonly Conversation[] | null;
  readonly groupsError: VisibilityPickerProps['groupsError'];
  readonly offersSubscription: boolean;
  readonly currency: string;
}

/** Reads the person's groups for the audience step and preselects them once in the draft. */
export function useDraftGroups(state: _DraftScreenState, redraw: () => void): DraftGroups {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const account = useAtomValue(currentAccountProvider);
  const query = useQuery(conversationsProvider(api, account?.id ?? null));
  const groups = query.data ? query.data.filter(isMyGroup) : null;
  useEffect(() => {
    if (state._groupsPreselected || groups === null) return;
    state.preselectGroups(groups);
    redraw();
  }, [groups, redraw, state]);
  const groupsError =
    query.isError && !query.data
      ? {
          message: failureText(query.error, l10n.somethingWrongRetry),
          retry: () => void query.refetch(),
        }
      : null;
  return { groups, groupsError, offersSubscription: account?.offersSubscription ?? false, currency: account?.currency || 'NGN' };
}
