/*
 * Shows one image in a full-screen modal and gives the caller a promise for its closing. The
 * exported opener passes the dialog host a render function, and the host's close callback comes
 * down as `onClose`, which the close button and the system's back request share.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { showDialog } from '@/core/widgets/dialog_host';
import { NetImage } from '@/core/widgets/net_image';

function PhotoViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.page} testID="photo-viewer">
        <NetImage uri={url} contentFit="contain" style={styles.image} testID="photo-viewer-image" />
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          accessibilityLabel={l10n.back}
          onPress={onClose}
          style={styles.close}
          testID="photo-viewer-close"
        />
      </View>
    </Modal>
  );
}

/** Shows a photo full screen on black until closed. */
export function openPhoto(url: string): Promise<void> {
  // The arrow around `close` keeps the press event from being passed on as a dialog result.
  return showDialog<void>((close) => <PhotoViewer url={url} onClose={() => close()} />).then(() => undefined);
}

/**
 * `end` follows the layout direction: the button sits at the right in left-to-right languages and
 * at the left in right-to-left ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  image: { flex: 1 },
  close: { position: 'absolute', top: 24, end: 8 },
});
