import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { useScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ModalSheet } from '@/core/widgets/modal_sheet';

import { BetPreview } from './bet_preview';
import { postRepoProvider, timelineRevisionProvider } from './post_providers';

export const QUOTE_MAX_LENGTH = 500;

function QuoteComposer({ post, onClose }: { post: Post; onClose: (published: boolean) => void }) {
  const l10n = useL10n();
  const texts = useL10n();
  const scope = useScope();
  const [text, setText] = useState('');
  const [publishing, setPublishing] = useState(false);
  // Guards a second tap that lands before the first one has redrawn the button.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const body = text.trim();
  const submit = async () => {
    if (busy.current || body === '') return;
    busy.current = true;
    setPublishing(true);
    try {
      await postRepoProvider(scope).quote(post.id, body);
      // Raised even when the sheet was closed meanwhile: the quote is out.
      scope.store.set(timelineRevisionProvider, (revision) => revision + 1);
      if (mounted.current) {
        toast(texts.quotePublished);
        onClose(true);
      }
    } catch (error) {
      if (mounted.current) toast(error instanceof ApiException ? error.message : texts.quoteFailed, true);
    } finally {
      busy.current = false;
      if (mounted.current) setPublishing(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium">{l10n.quoteBet}</Text>
      <View>
        <AppTextField
          value={text}
          onChangeText={setText}
          placeholder={texts.quoteHint}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={QUOTE_MAX_LENGTH}
          disabled={publishing}
          style={styles.field}
          testID="quote-text"
        />
        <Text variant="bodySmall" style={styles.counter}>{`${text.length}/${QUOTE_MAX_LENGTH}`}</Text>
      </View>
      <BetPreview post={post} />
      <FilledButton onPress={() => void submit()} disabled={publishing || body === ''} testID="quote-submit">
        {publishing ? <ActivityIndicator size={20} /> : l10n.quoteBet}
      </FilledButton>
    </ScrollView>
  );
}

/**
 * The quote sheet: render `sheet` in the page, then `showQuoteComposer(post)` opens it and
 * completes with true once a quote was published, false when it was closed any other way.
 */
export function useQuoteComposer(): {
  sheet: ReactElement | null;
  showQuoteComposer: (post: Post) => Promise<boolean>;
} {
  const [post, setPost] = useState<Post | null>(null);
  const pending = useRef<((published: boolean) => void) | null>(null);

  const close = useCallback((published: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setPost(null);
    resolve?.(published);
  }, []);

  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );

  const showQuoteComposer = useCallback(
    (quoted: Post) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setPost(quoted);
      }),
    [],
  );

  const sheet = post ? (
    <ModalSheet visible onDismiss={() => close(false)} testID="quote-sheet">
      <QuoteComposer post={post} onClose={close} />
    </ModalSheet>
  ) : null;
  return { sheet, showQuoteComposer };
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 16 },
  field: { minHeight: 64, maxHeight: 140 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
