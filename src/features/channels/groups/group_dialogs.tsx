/*
 * Offers two promise-based dialogs, one for editing a text and one for naming a copy of a group.
 * Each exported function hands a component to showDialog, and the component answers through the
 * close callback it receives as onClose. Confirming passes a value, while cancelling or dismissing
 * passes none, so callers must treat undefined as "do nothing". Texts are returned exactly as
 * typed, which leaves trimming and checking for blanks to the caller.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Checkbox, Dialog, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showDialog } from '@/core/widgets/dialog_host';

export interface TextEditOptions {
  readonly label: string;
  readonly current: string;
  /**
   * Limits the typing and is also the second number of the counter.
   */
  readonly maxLength: number;
  /**
   * 1 gives a single-line field; any other number makes it multiline.
   */
  readonly lines: number;
}

/** A dialog editing one text; yields the text as typed on Save, none otherwise. */
export function editTextDialog(options: TextEditOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <TextEditDialog {...options} onClose={close} />);
}

/**
 * Save is enabled for an empty or unchanged text too, so the caller can receive '' and must tell
 * it apart from undefined, which means cancelled.
 */
function TextEditDialog({ label, current, maxLength, lines, onClose }: TextEditOptions & { onClose: (text?: string) => void }) {
  const l10n = useL10n();
  // The current text is just the starting value; edits live here until Save. The counter uses this
  // text's length, so 'Touchline Owners' with a limit of 80 shows 16/80.
  const [text, setText] = useState(current);
  return (
    <Dialog visible onDismiss={() => onClose()} testID="edit-text-dialog">
      <Dialog.Title>{label}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          value={text}
          onChangeText={setText}
          autoFocus
          maxLength={maxLength}
          multiline={lines !== 1}
          numberOfLines={lines}
          testID="edit-text-field"
        />
        <Text variant="bodySmall" style={styles.counter} testID="edit-text-counter">
          {`${text.length}/${maxLength}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="edit-text-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose(text)} testID="edit-text-save">
          {l10n.save}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** What the duplicate dialog was confirmed with. */
export interface DuplicateAnswer {
  /**
   * Untrimmed and possibly blank, since the confirm button does not check it.
   */
  readonly title: string;
  readonly includeMembers: boolean;
}

/** Asks for the new group's name (prefilled) and whether to add the same members. */
export function duplicateDialog(name: string, maxLength: number): Promise<DuplicateAnswer | undefined> {
  return showDialog<DuplicateAnswer>((close) => <DuplicateDialog name={name} maxLength={maxLength} onClose={close} />);
}

/**
 * The name and the tick are local state, and onClose receives them together on confirm, so an
 * abandoned dialog leaves nothing behind.
 */
function DuplicateDialog({ name, maxLength, onClose }: { name: string; maxLength: number; onClose: (a?: DuplicateAnswer) => void }) {
  const l10n = useL10n();
  const [title, setTitle] = useState(name);
  // Ticked at the start: members are copied unless the user opts out.
  const [include, setInclude] = useState(true);
  return (
    <Dialog visible onDismiss={() => onClose()} testID="duplicate-dialog">
      <Dialog.Title>{l10n.duplicateGroup}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{l10n.duplicateGroupHelp}</Text>
        <AppTextField label={l10n.groupName} value={title} onChangeText={setTitle} maxLength={maxLength} testID="duplicate-name" />
        <Checkbox.Item
          label={l10n.includeMembers}
          status={include ? 'checked' : 'unchecked'}
          onPress={() => setInclude(!include)}
          position="leading"
          testID="duplicate-include"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="duplicate-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose({ title, includeMembers: include })} testID="duplicate-confirm">
          {l10n.duplicateGroup}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
