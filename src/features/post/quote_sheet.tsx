import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { failureText } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { currentScope, useScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { usePageContext } from '@/core/widgets/page_context';

import { BetPreview } from './bet_preview';
import { postRepoProvider, timelineRevisionProvider } from './post_providers';

export const QUOTE_MAX_LENGTH = 500;

interface QuoteRequest {
  /** Tells one opening from the next, also for the same post. */
  readonly id: number;
  readonly post: Post;
  readonly resolve: (published: boolean) => void;
}

/** The quote sheet asked for, if any; `QuoteSheetHost` shows it. */
const quoteRequestAtom = atom<QuoteRequest | null>(null);
let lastRequestId = 0;

/**
 * Opens the quote sheet for a post. Completes with true once a quote was published from it,
 * false when it was closed any other way.
 */
export function showQuoteComposer(post: Post): Promise<boolean> {
  const { store } = currentScope();
  return new Promise<boolean>((resolve) => {
    // One sheet at a time: a new request closes the one before.
    store.get(quoteRequestAtom)?.resolve(false);
    store.set(quoteRequestAtom, { id: ++lastRequestId, post, resolve });
  });
}

/** Text typed into the quote field, cut at the length limit. */
export function limitQuote(text: string): string {
  return Array.from(text).length > QUOTE_MAX_LENGTH ? Array.from(text).slice(0, QUOTE_MAX_LENGTH).join('') : text;
}

function QuoteComposer({ post, onClose }: { post: Post; onClose: (published: boolean) => void }) {
  const l10n = useL10n();
  const scope = useScope();
  const [text, setText] = useState('');
  const [publishing, setPublishing] = useState(false);
  // Guards a second tap that lands before the first one has redrawn the button.
  const busy = useRef(false);
  const page = usePageContext();

  const body = text.trim();
  const submit = async () => {
    if (busy.current || body === '') return;
    busy.current = true;
    setPublishing(true);
    try {
      await postRepoProvider(scope).quote(post.id, body);
      // Raised even when the sheet was closed meanwhile: the quote is out.
      scope.store.set(timelineRevisionProvider, (revision) => revision + 1);
      if (page.shown()) {
        toast(l10n.quotePublished);
        onClose(true);
      }
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.quoteFailed), true);
    } finally {
      busy.current = false;
      if (page.shown()) setPublishing(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium">{l10n.quoteBet}</Text>
        <View>
          <AppTextField
            value={text}
            onChangeText={(value) => setText(limitQuote(value))}
            placeholder={l10n.quoteHint}
            autoFocus
            multiline
            numberOfLines={2}
            maxLength={QUOTE_MAX_LENGTH}
            disabled={publishing}
            style={styles.field}
            testID="quote-text"
          />
          <Text variant="bodySmall" style={styles.counter} testID="quote-counter">
            {`${Array.from(text).length}/${QUOTE_MAX_LENGTH}`}
          </Text>
        </View>
        <BetPreview post={post} />
        <FilledButton onPress={() => void submit()} disabled={publishing || body === ''} testID="quote-submit">
          {publishing ? <ActivityIndicator size={20} /> : l10n.quoteBet}
        </FilledButton>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Shows the quote sheet that `showQuoteComposer` asks for; mounted once, beside the toast host. */
export function QuoteSheetHost() {
  const scope = useScope();
  const request = useAtomValue(quoteRequestAtom);

  useEffect(
    () => () => {
      // The host going away closes its sheet as not published.
      scope.store.get(quoteRequestAtom)?.resolve(false);
      scope.store.set(quoteRequestAtom, null);
    },
    [scope],
  );

  if (!request) return null;
  const close = (published: boolean) => {
    if (scope.store.get(quoteRequestAtom) !== request) return;
    scope.store.set(quoteRequestAtom, null);
    request.resolve(published);
  };
  return (
    <ModalSheet visible onDismiss={() => close(false)} testID="quote-sheet">
      {/* Keyed by the request, so every opening starts with an empty field. */}
      <QuoteComposer key={request.id} post={request.post} onClose={close} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { padding: 20, gap: 16 },
  field: { minHeight: 64, maxHeight: 140 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
