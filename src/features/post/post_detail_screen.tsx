import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Comment, Post } from '@/core/models/post';
import { goSignIn } from '@/core/router/go_sign_in';
import { useScope, useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppCard } from '@/core/widgets/app_card';
import { AppList } from '@/core/widgets/app_list';
import { AsyncView, asyncValue, type AsyncValue } from '@/core/widgets/async_view';
import { CommentComposer } from '@/core/widgets/comment_composer';
import { CommentTile } from '@/core/widgets/comment_tile';
import { ContentWidth } from '@/core/widgets/content_width';
import { ErrorView } from '@/core/widgets/error_view';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { threaded } from '@/core/widgets/threaded';

import { PostCard } from './post_card';
import { archivePost, invalidatePost, postRepoProvider, usePost } from './post_providers';
import { appendComment, commentsProvider, rebetsProvider } from './post_thread_queries';
import { SelectionTile } from './selection_tile';

/** How long the games take to open or close. */
const GAMES_ANIMATION_MS = 220;
/** Room under the last comment, so it is not hidden behind the input. */
const END_SPACE = 80;

export interface PostDetailScreenProps {
  readonly postId: string;
}

/**
 * The page of one post: the card in its detailed form, the games, the rebets and the
 * comments in threads with the input to comment or reply. The owner can archive it.
 */
export function PostDetailScreen({ postId }: PostDetailScreenProps) {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const queryClient = useQueryClient();
  const repo = useScoped(postRepoProvider);
  const appBar = useAppTheme().components.appBar;
  const postQuery = usePost(postId);
  const post = postQuery.data;
  // The comments load with the page, alongside the post rather than after it.
  useQuery(commentsProvider(repo, postId));

  const page = usePageContext();

  const [menuOpen, setMenuOpen] = useState(false);
  const [archiving, setArchiving] = useState(false);

  const leave = useCallback(() => {
    // A page opened from a link has nothing behind it.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  const reloadPost = useCallback(() => void invalidatePost(queryClient, postId), [queryClient, postId]);

  const archive = async () => {
    setMenuOpen(false);
    if (archiving) return;
    setArchiving(true);
    try {
      // Fetches the post again and reloads the home timeline once it is done.
      await archivePost(scope, postId);
    } catch (error) {
      if (page.shown()) setArchiving(false);
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toast(error.message, true);
      return;
    }
    if (page.shown()) leave();
  };

  const ownMenu = post !== undefined && post.isMine && post.archivedAt === null;
  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={appBar.foregroundColor}
      accessibilityLabel={l10n.moreOptions}
      onPress={() => setMenuOpen(true)}
      testID="post-menu"
    />
  );

  return (
    <View style={styles.page} testID="post-detail-screen">
      <PageAppBar title={l10n.betcode}>
        {ownMenu ? (
          // Mounted only while open: a menu mounted closed runs a closing animation that, if
          // it ends after a quick first tap, shuts the menu again.
          menuOpen ? (
            <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
              <Menu.Item
                leadingIcon="archive-outline"
                title={l10n.trustArchive}
                disabled={archiving}
                onPress={() => void archive()}
                testID="post-archive"
              />
            </Menu>
          ) : (
            menuButton
          )
        ) : null}
      </PageAppBar>
      <AsyncView
        value={asyncValue(postQuery)}
        onRetry={reloadPost}
        builder={(loaded) => <PostThread postId={postId} post={loaded} onPostChanged={reloadPost} />}
      />
    </View>
  );
}

type Row =
  | { readonly kind: 'head' }
  | { readonly kind: 'comment'; readonly comment: Comment }
  | { readonly kind: 'end' };

const headRow = { kind: 'head' } as const;
const endRow = { kind: 'end' } as const;

/** The loaded post with its games, rebets and comments, above the comment input. */
function PostThread({ postId, post, onPostChanged }: { postId: string; post: Post; onPostChanged: () => void }) {
  const l10n = useL10n();
  const repo = useScoped(postRepoProvider);
  const account = useAtomValue(currentAccountProvider);
  const commentsQuery = useQuery(commentsProvider(repo, postId));
  const rebetsQuery = useQuery(rebetsProvider(repo, postId, account?.id ?? null, post.rebetsCount > 0));

  const [gamesShown, setGamesShown] = useState(false);
  const [replyTo, setReplyTo] = useState<string | null>(null);

  const comments = commentsQuery.data;
  const ordered = useMemo(
    () => (comments ? threaded(comments, (c) => c.id, (c) => c.parentId) : []),
    [comments],
  );
  const replyUsername = replyTo === null ? null : (comments?.find((c) => c.id === replyTo)?.author.username ?? null);

  const rows = useMemo<Row[]>(
    () => [headRow, ...ordered.map((comment) => ({ kind: 'comment' as const, comment })), endRow],
    [ordered],
  );

  const { status: commentsStatus, error: commentsError, refetch: refetchComments } = commentsQuery;
  const { status: rebetsStatus, data: rebets, error: rebetsError, refetch: refetchRebets } = rebetsQuery;
  // Built again only when what it shows changes, so typing a comment leaves the list alone.
  const head = useMemo(
    () => (
      <View style={styles.head}>
        <PostCard post={post} detailed onChanged={onPostChanged} />
        <PostGames post={post} shown={gamesShown} onToggle={() => setGamesShown((shown) => !shown)} />
        {post.rebetsCount > 0 ? (
          <View style={styles.section}>
            <SectionTitle title={l10n.rebetsCount(post.rebetsCount)} testID="rebets-title" />
            <SectionBody
              value={asyncValue({ status: rebetsStatus, data: rebets, error: rebetsError })}
              onRetry={() => void refetchRebets()}
              testID="rebets-error"
              builder={(loaded) => (
                <View style={styles.rebets}>
                  {loaded.map((rebet) => (
                    <PostCard key={rebet.id} post={rebet} parentLocked={post.locked && rebet.parentPreview?.id === post.id} />
                  ))}
                </View>
              )}
            />
          </View>
        ) : null}
        <View style={styles.section}>
          <SectionTitle title={l10n.commentsCount(comments?.length ?? 0)} testID="comments-title" />
          <SectionBody
            value={asyncValue({ status: commentsStatus, data: comments, error: commentsError })}
            onRetry={() => void refetchComments()}
            testID="comments-error"
            builder={() => null}
          />
        </View>
      </View>
    ),
    [
      post,
      onPostChanged,
      gamesShown,
      l10n,
      rebetsStatus,
      rebets,
      rebetsError,
      refetchRebets,
      comments,
      commentsStatus,
      commentsError,
      refetchComments,
    ],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => {
      switch (item.kind) {
        case 'head':
          return <ContentWidth>{head}</ContentWidth>;
        case 'comment':
          return (
            <ContentWidth>
              <View testID={`comment-row-${index}`}>
                <CommentTile
                  author={item.comment.author}
                  time={item.comment.createdAt}
                  body={item.comment.body}
                  removed={item.comment.status !== 'visible'}
                  isReply={item.comment.parentId !== null}
                  onLongPress={() => setReplyTo(item.comment.id)}
                  testID={`comment-${item.comment.id}`}
                />
              </View>
            </ContentWidth>
          );
        case 'end':
          return <View style={styles.endSpace} />;
      }
    },
    [head],
  );

  const onSent = useCallback(() => setReplyTo(null), []);
  const onCancelReply = useCallback(() => setReplyTo(null), []);

  return (
    // Edge to edge, the window no longer shrinks for the keyboard: the input is lifted here.
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <AppList
        data={rows}
        renderItem={renderRow}
        getItemType={(row) => row.kind}
        keyExtractor={(row) => (row.kind === 'comment' ? `comment-${row.comment.id}` : row.kind)}
        // The head row carries page state (games shown, rebets, counts) that its item does not.
        extraData={head}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="post-detail-list"
      />
      <PostCommentInput
        postId={postId}
        replyTo={replyTo}
        replyUsername={replyUsername}
        onCancelReply={onCancelReply}
        onSent={onSent}
      />
    </KeyboardAvoidingView>
  );
}

/** The comment input of the page; it holds the text so that typing redraws only itself. */
function PostCommentInput({
  postId,
  replyTo,
  replyUsername,
  onCancelReply,
  onSent,
}: {
  postId: string;
  /** The comment being answered, if any. */
  replyTo: string | null;
  /** Its author; none hides the reply banner. */
  replyUsername: string | null;
  onCancelReply: () => void;
  onSent: () => void;
}) {
  const scope = useScope();
  const queryClient = useQueryClient();
  const repo = useScoped(postRepoProvider);
  const page = usePageContext();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The flag as of now, not of the last render: two quick taps send one comment.
  const sendingRef = useRef(false);

  const send = async () => {
    const body = text.trim();
    if (body === '' || sendingRef.current) return;
    // Read at the tap: a signed-out reader signs in first rather than sending a call bound to fail.
    if (!scope.store.get(currentAccountProvider)) {
      goSignIn();
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const comment = await repo.addComment(postId, body, replyTo);
      await appendComment(queryClient, postId, comment);
      if (page.shown()) {
        setText('');
        onSent();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toast(error.message, true);
    } finally {
      sendingRef.current = false;
      if (page.shown()) setSending(false);
    }
  };

  return (
    <CommentComposer
      text={text}
      onChangeText={setText}
      sending={sending}
      onSend={() => void send()}
      replyingTo={replyUsername}
      onCancelReply={onCancelReply}
    />
  );
}

/** A section's content: a small spinner while it loads, an error with retry when that fails. */
function SectionBody<T>({
  value,
  builder,
  onRetry,
  testID,
}: {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry: () => void;
  testID: string;
}) {
  switch (value.status) {
    case 'pending':
      return <ActivityIndicator style={styles.sectionSpinner} size={20} />;
    case 'error':
      return <ErrorView error={value.error} onRetry={onRetry} testID={testID} />;
    case 'success':
      return <>{builder(value.data)}</>;
  }
}

/** The games of the slip under their title: the unlock text while withheld, else a collapsible card. */
function PostGames({ post, shown, onToggle }: { post: Post; shown: boolean; onToggle: () => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const selections = post.selections;
  const toggle =
    selections !== null && selections.length > 0
      ? {
          label: shown ? l10n.hideGames : l10n.showGames(selections.length),
          icon: shown ? 'chevron-up' : 'chevron-down',
          onPress: onToggle,
          testID: 'toggle-games',
        }
      : undefined;

  return (
    <View style={styles.section}>
      <SectionTitle title={l10n.games} action={toggle} testID="games-title" />
      {selections === null ? (
        // The server withholds the games from a reader the post is locked for.
        <AppCard style={styles.lockedCard} testID="games-locked">
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
            {l10n.unlockToSee(post.fixturesCount)}
          </Text>
        </AppCard>
      ) : (
        <Reveal shown={shown}>
          <AppCard testID="games-card">
            {selections.map((selection, index) => {
              const fixtureId = selection.fixtureId;
              return (
                <SelectionTile
                  // A slip may hold one game twice; the position tells them apart.
                  key={index}
                  selection={selection}
                  onPress={
                    fixtureId !== null
                      ? () => router.push(`/fixtures/${encodeURIComponent(fixtureId)}`)
                      : undefined
                  }
                  testID={`selection-${index}`}
                />
              );
            })}
          </AppCard>
        </Reveal>
      )}
    </View>
  );
}

/**
 * Grows from nothing to its content's height and back, anchored at the top; nothing is
 * drawn once it has closed.
 */
function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [present, setPresent] = useState(shown);
  const [height, setHeight] = useState(0);
  // Opening draws the content at once; closing removes it only when the animation is done.
  if (shown && !present) setPresent(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: GAMES_ANIMATION_MS,
      // Height cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => animation.stop();
  }, [shown, progress]);

  if (!present) return null;
  return (
    <Animated.View
      style={[styles.reveal, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }]}
    >
      <View style={styles.revealContent} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12 },
  head: { gap: 16 },
  section: { gap: 8 },
  rebets: { gap: 12 },
  lockedCard: { padding: 16 },
  centred: { textAlign: 'center' },
  sectionSpinner: { paddingVertical: 12 },
  endSpace: { height: END_SPACE },
  reveal: { overflow: 'hidden' },
  revealContent: { position: 'absolute', top: 0, start: 0, end: 0 },
});
