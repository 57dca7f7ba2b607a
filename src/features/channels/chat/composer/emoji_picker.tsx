import { useCallback, useMemo, type ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';

import { emojiConfig } from './emoji_config';
import { EmojiGrid } from './emoji_grid';

/** The reaction picker is taller than the composer's panel. */
export const PICK_EMOJI_HEIGHT = 320;

function EmojiSheet({ onPick }: { onPick: (emoji: string) => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const config = useMemo(() => emojiConfig({ theme, l10n }, { height: PICK_EMOJI_HEIGHT }), [theme, l10n]);
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <View style={{ height: config.height }} testID="emoji-picker">
        <EmojiGrid config={config} onPick={onPick} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Any emoji, for a reaction: render `sheet` in the page; `pickEmoji()` completes with the chosen
 * emoji, or none when the sheet is closed without one.
 */
export function useEmojiPicker(): { sheet: ReactElement | null; pickEmoji: () => Promise<string | null> } {
  const { args, open, settle } = useSheetRequest<true, string>();
  const pickEmoji = useCallback(() => open(true), [open]);
  const sheet = args ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="emoji-sheet">
      <EmojiSheet onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickEmoji };
}
