import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform } from '@/core/models/post';

import { BookmakerSheet } from './bookmaker_sheet';
import { ChoiceTile } from './choice_tile';
import { PlatformLogo } from './platform_logo';

export interface BookmakersPickerProps {
  /** Every bookmaker the server offers. */
  bookmakers: readonly BetPlatform[];
  /** The chosen slugs, in order. */
  chosen: readonly string[];
  /** Receives a new list of slugs; the one given is never changed. */
  onChange: (chosen: string[]) => void;
}

/** The chosen bookmakers as tiles, each removable, and a tile that opens the bookmaker sheet. */
export function BookmakersPicker({ bookmakers, chosen, onChange }: BookmakersPickerProps) {
  const l10n = useL10n();
  const [sheetOpen, setSheetOpen] = useState(false);
  // In the order chosen; a slug the server no longer lists shows nothing.
  const shown = chosen.flatMap((slug) => bookmakers.filter((b) => b.slug === slug));

  return (
    <View style={styles.wrap}>
      {shown.map((bookmaker, index) => (
        <ChoiceTile
          // A slug chosen twice shows twice.
          key={`${index}-${bookmaker.id}`}
          chosen
          label={bookmaker.name}
          icon={() => <PlatformLogo url={bookmaker.logoUrl} name={bookmaker.name} size={34} />}
          cornerIcon="close"
          onPress={() => onChange(chosen.filter((slug) => slug !== bookmaker.slug))}
          testID={`bookmaker-tile-${bookmaker.slug}`}
        />
      ))}
      <ChoiceTile
        chosen={false}
        label={shown.length > 0 ? l10n.add : l10n.choose}
        icon={(color) => <MaterialIcons name="add" size={26} color={color} />}
        onPress={() => setSheetOpen(true)}
        testID="bookmaker-add"
      />
      <BookmakerSheet
        visible={sheetOpen}
        bookmakers={bookmakers}
        picked={chosen}
        onClose={(picked) => {
          setSheetOpen(false);
          if (picked) onChange(picked);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
