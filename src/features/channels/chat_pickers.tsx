import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Account } from '@/core/models/account';
import { FilledButton } from '@/core/widgets/app_buttons';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';

import type { ChatAttachment } from './chat_attachment';
import { PeoplePicker } from './people_picker';

function PeopleSheetBody({ exclude, onDone }: { exclude: ReadonlySet<string>; onDone: (picked: Map<string, Account>) => void }) {
  const l10n = useL10n();
  const [picked, setPicked] = useState<Map<string, Account>>(() => new Map());
  return (
    <View style={styles.body}>
      <PeoplePicker selected={picked} onChanged={setPicked} exclude={exclude} />
      <FilledButton
        disabled={picked.size === 0}
        onPress={() => onDone(picked)}
        style={styles.button}
        testID="people-add-selected"
      >
        {l10n.addSelected(picked.size)}
      </FilledButton>
    </View>
  );
}

/**
 * The multi-person picker as a sheet: render `sheet` in the page; `pickPeople(exclude)` opens it
 * with nothing picked and completes with the picked people, or none when the sheet is closed
 * otherwise (also when the page goes away).
 */
export function usePeoplePicker(): {
  sheet: ReactElement | null;
  pickPeople: (exclude?: ReadonlySet<string>) => Promise<Map<string, Account> | null>;
} {
  const { args: exclude, open, settle } = useSheetRequest<ReadonlySet<string>, Map<string, Account>>();
  const pickPeople = useCallback((ids: ReadonlySet<string> = new Set()) => open(ids), [open]);
  const sheet = exclude ? (
    <ModalSheet visible onDismiss={() => settle(null)} testID="people-sheet">
      <PeopleSheetBody exclude={exclude} onDone={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickPeople };
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  button: { margin: 16 },
});

/**
 * Least form until the pickers land: the hook that sends an item into chats the user picks,
 * with the sheet its screen renders once.
 */
export function useSendToChat(): { sheet: ReactElement | null; sendToChat: (attachment: ChatAttachment) => Promise<void> } {
  const sendToChat = useCallback(async (attachment: ChatAttachment) => {
    void attachment;
  }, []);
  return { sheet: null, sendToChat };
}
