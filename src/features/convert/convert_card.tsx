import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform, Post } from '@/core/models/post';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppCard } from '@/core/widgets/app_card';
import { usePageContext } from '@/core/widgets/page_context';

import { conversionRepoProvider } from './conversion_repository';

const ACCENT = '#E8A723';

/** Whether a rebet of `parent` on `bookmaker` goes through a conversion of its code. */
export function offersConversion(parent: Post | null | undefined, bookmaker: BetPlatform | null | undefined): boolean {
  return !!parent && !!bookmaker && bookmaker.convertsCodes && bookmaker.id !== parent.platform.id;
}

export interface ConvertCardProps {
  /** The post being rebet, once it has loaded. */
  parent: Post | null | undefined;
  /** The composer's chosen bookmaker. */
  bookmaker: BetPlatform | null | undefined;
  /** The composer's country. */
  countryIso: string | null;
  /** The code is marked worldwide: the conversion names no country. */
  worldwide: boolean;
  /** The composer's busy mark. */
  busy: boolean;
  onBusyChange: (busy: boolean) => void;
}

/**
 * The composer's offer to convert the rebet post's code to the chosen bookmaker; shown only when
 * that bookmaker converts codes and is not the post's own. Starting the conversion replaces the
 * composer by the convert screen.
 */
export function ConvertCard({ parent, bookmaker, countryIso, worldwide, busy, onBusyChange }: ConvertCardProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const repo = useScoped(conversionRepoProvider);
  const page = usePageContext();
  // The composer's mark arrives a render late; a second tap must not start a second job.
  const running = useRef(false);

  if (!offersConversion(parent, bookmaker) || !parent || !bookmaker) return null;

  const convert = async () => {
    if (running.current) return;
    running.current = true;
    onBusyChange(true);
    try {
      const conversion = await repo.start(parent.id, bookmaker.id, worldwide ? null : countryIso);
      if (page.shown()) router.replace(`/convert/${encodeURIComponent(conversion.id)}` as Href);
    } catch (error) {
      if (page.shown() && error instanceof ApiException) toast(error.message, true);
    } finally {
      running.current = false;
      onBusyChange(false);
    }
  };

  return (
    <AppCard testID="convert-card">
      <View style={styles.body}>
        <View style={styles.title}>
          <MaterialCommunityIcons name="swap-horizontal" size={22} color={ACCENT} />
          <Text variant="titleSmall" style={styles.grow}>
            {l10n.convertCodeTitle(bookmaker.name)}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {l10n.convertCodeHelp(bookmaker.name)}
        </Text>
        <Button mode="contained-tonal" disabled={busy} onPress={() => void convert()} style={styles.button} testID="convert-start">
          {/* In the label rather than the toolkit's icon slot, whose fixed margins push the mark out in right-to-left. */}
          <MaterialCommunityIcons name="auto-fix" size={18} color={busy ? colors.onSurfaceDisabled : colors.onSecondaryContainer} />
          {` ${l10n.convertCodeAction}`}
        </Button>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, gap: 8 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  button: { alignSelf: 'flex-start' },
});
