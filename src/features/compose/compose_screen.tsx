import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { currentAccountProvider } from '@/core/auth/session_controller';
import type { BetPlatform } from '@/core/models/post';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { ConvertCard } from '@/features/convert/convert_card';
import { useScoped } from '@/core/state/scope';
import { postProvider, postRepoProvider, usePlatforms } from '@/features/post/post_providers';

export interface ComposeScreenProps {
  readonly rebetOf: string | null;
  readonly shared: boolean;
}

/** Stands in until its feature is built: a bookmaker choice and, for a rebet, the convert card. */
export function ComposeScreen(props: ComposeScreenProps) {
  const platforms = usePlatforms().data ?? [];
  const account = useAtomValue(currentAccountProvider);
  const repo = useScoped(postRepoProvider);
  const parent = useQuery({
    ...postProvider(repo, props.rebetOf ?? '', account?.id ?? null),
    enabled: props.rebetOf !== null,
  }).data;
  const country = account?.countryIso ?? 'NG';
  const [bookmaker, setBookmaker] = useState<BetPlatform | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <PlaceholderPage title="New tip" args={props} />
      <View style={styles.chips}>
        {platforms.map((p) => (
          <Chip key={p.id} selected={p.id === bookmaker?.id} onPress={() => setBookmaker(p)} testID={`bookmaker-${p.slug}`}>
            {p.name}
          </Chip>
        ))}
      </View>
      {props.rebetOf ? (
        <ConvertCard parent={parent} bookmaker={bookmaker} countryIso={country} worldwide={false} busy={busy} onBusyChange={setBusy} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
