import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DirectionView } from '@/core/l10n/direction_view';
import { useL10nScope } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { ToastHost } from '@/core/utils/toast';

import { DialogHost } from './dialog_host';

export interface ModalSheetProps {
  visible: boolean;
  /** A tap outside the sheet or the back button. */
  onDismiss: () => void;
  children: ReactNode;
  /**
   * A fraction of the screen's height (0.8 when not given), or 'content' for the content's
   * natural height up to 90% of the screen.
   */
  height?: number | 'content';
  testID?: string;
}

/**
 * A modal sheet rising from the bottom, 80% of the screen's height unless told otherwise. A platform modal rather
 * than a portal, so the sheet's content keeps the page's contexts (string table, safe area).
 */
export function ModalSheet({ visible, onDismiss, children, height: size = 0.8, testID }: ModalSheetProps) {
  const { colors, components } = useAppTheme();
  const { direction } = useL10nScope();
  const { height } = useWindowDimensions();
  const sizing = size === 'content' ? { maxHeight: height * 0.9 } : { height: height * size };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      {/* The sheet is its own window: it takes the interface's direction itself, and shows the
          dialogs, menus and messages raised while it is open above itself rather than behind. */}
      <DirectionView direction={direction} style={styles.fill} testID={testID}>
        <Portal.Host>
          <View style={styles.window}>
            <Pressable
              style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
              onPress={onDismiss}
              accessibilityRole="button"
              testID={testID ? `${testID}-backdrop` : undefined}
            />
            <View style={[styles.sheet, sizing, { backgroundColor: components.sheet.backgroundColor }]}>
              {children}
            </View>
          </View>
          {visible ? <DialogHost layer /> : null}
          {visible ? <ToastHost layer /> : null}
        </Portal.Host>
      </DirectionView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  sheet: { borderTopStartRadius: 28, borderTopEndRadius: 28, overflow: 'hidden' },
});
