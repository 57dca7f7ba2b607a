import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { Button, List, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import type { AppLanguage } from '@/l10n/languages';

import { DirectionView } from './direction_view';
import { useL10nScope } from './l10n_scope';
import { languageName, languageNames, localeAtom, localeProvider } from './locale_controller';
import { useStartText } from './rtl_web';

export interface LanguagePickerProps {
  visible: boolean;
  onDismiss: () => void;
}

function Radio({ checked, color }: { checked: boolean; color: string }) {
  return <List.Icon icon={checked ? 'radiobox-marked' : 'radiobox-blank'} color={color} />;
}

/**
 * The language sheet: "the phone's language" and the six languages. The checked tile is the
 * stored choice, not the language resolved from the device. Closing it without a choice
 * changes nothing.
 */
export function LanguagePicker({ visible, onDismiss }: LanguagePickerProps) {
  const { l10n, direction } = useL10nScope();
  const theme = useTheme();
  const chosen = useAtomValue(localeAtom);
  const controller = useScoped(localeProvider);

  const choose = (code: AppLanguage | null) => {
    onDismiss();
    // The language shows once its table is in; one that can't be fetched leaves the current one.
    controller.set(code).catch(() => toast(l10n.languageLoadFailed, true));
  };

  const tile = (key: string, title: string, checked: boolean, code: AppLanguage | null) => (
    <List.Item
      key={key}
      title={title}
      left={() => <Radio checked={checked} color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant} />}
      onPress={() => choose(code)}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      testID={`language-${key}`}
    />
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      {/* The sheet is its own window: it takes the interface's direction itself. */}
      <DirectionView direction={direction} style={styles.window} testID="language-sheet">
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" testID="language-backdrop" />
        <SafeAreaView edges={['bottom']} style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          {tile('device', l10n.languageDevice, chosen === null, null)}
          {languageNames.map(([code, name]) => tile(code, name, chosen === code, code))}
        </SafeAreaView>
      </DirectionView>
    </Modal>
  );
}

/** The settings row: the chosen language, or the phone's language when none is chosen. */
export function LanguageTile() {
  const { l10n } = useL10nScope();
  const chosen = useAtomValue(localeAtom);
  const [open, setOpen] = useState(false);
  const start = useStartText();
  return (
    <>
      <List.Item
        title={l10n.language}
        titleStyle={start}
        description={chosen ? languageName(chosen) : l10n.languageDevice}
        descriptionStyle={start}
        left={(props) => <List.Icon {...props} icon="translate" />}
        onPress={() => setOpen(true)}
        testID="language-tile"
      />
      <LanguagePicker visible={open} onDismiss={() => setOpen(false)} />
    </>
  );
}

/** The app-bar button of the sign-in pages: names the language shown, device-resolved or chosen. */
export function LanguageButton() {
  const { language } = useL10nScope();
  const [open, setOpen] = useState(false);
  // The sheet is made when first asked for: the sign-in page's first draw does without it.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Button
        mode="outlined"
        icon="translate"
        compact
        onPress={() => {
          setOpened(true);
          setOpen(true);
        }}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="language-button"
      >
        {languageName(language)}
      </Button>
      {opened ? <LanguagePicker visible={open} onDismiss={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8 },
  button: { borderWidth: 0 },
  buttonContent: { paddingHorizontal: 12, paddingVertical: 0 },
});
