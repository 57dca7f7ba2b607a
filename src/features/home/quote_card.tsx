/*
 * Draws one quote as a card: a header leading to the author's profile, the quoting text, a preview
 * of the quoted post and a button to quote that post too. The button hands the source to
 * showQuoteComposer, and the sheet it opens is not rendered by this card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { QuotePost } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { ago } from '@/core/utils/format';
import { AppCard } from '@/core/widgets/app_card';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { BetPreview } from '@/features/post/bet_preview';
import { showQuoteComposer } from '@/features/post/quote_sheet';
import { isolated } from '@/core/l10n/bidi';

/** One quote of the timeline: who quoted and when, their text, and the quoted slip. */
export function QuoteCard({ quote }: { quote: QuotePost }) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  // The source is null when the quoted post was deleted. The preview accepts that and says the bet
  // is unavailable, but the composer needs a post, so the button is left out.
  const { author, source } = quote;

  // Pressing the header opens the profile, while the text below it lies outside that press area.
  // The username is encoded so that it stays one path segment: "a/b" becomes "a%2Fb". The quote
  // button passes on the original post, not this quote, so a new quote refers to the same source.
  return (
    <AppCard style={styles.card} testID="quote-card">
      <Pressable
        onPress={() => router.push(`/u/${encodeURIComponent(author.username)}`)}
        style={styles.header}
        accessibilityRole="link"
      >
        <UserAvatar url={author.avatarUrl} name={author.username} size={34} />
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.shrink}>
              {isolated(`@${author.username}`)}
            </Text>
            <TierBadge tier={author.gradeTier} compact />
          </View>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {ago(quote.createdAt)}
          </Text>
        </View>
        <MaterialCommunityIcons name="format-quote-close" size={22} color={colors.onSurfaceVariant} />
      </Pressable>
      <Text variant="bodyMedium">{quote.body}</Text>
      <View style={styles.gap} />
      <BetPreview post={source} />
      {source ? (
        <Button
          mode="text"
          icon="format-quote-close"
          onPress={() => void showQuoteComposer(source)}
          style={styles.quoteButton}
          testID="quote-card-quote"
        >
          {l10n.quoteBet}
        </Button>
      ) : null}
    </AppCard>
  );
}

/**
 * The titles take the width between avatar and icon, and shrink lets a long name be cut short
 * before it crowds out the badge.
 */
const styles = StyleSheet.create({
  card: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 8 },
  titles: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  gap: { height: 12 },
  quoteButton: { alignSelf: 'flex-end', marginTop: 4 },
});
