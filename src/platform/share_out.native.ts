import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { CorvantideUpdates } from '../../modules/corvantide-updates';

import { EmptyShareText, type ShareOut, type ShareRequest } from './share_out_types';

export type { ShareFile, ShareOut, ShareRect, ShareRequest } from './share_out_types';

const SHARE_FOLDER = 'share_out';

// Each share gets a fresh folder, so a name never meets an older file of the same name.
function freshFolder(): Directory {
  const root = new Directory(Paths.cache, SHARE_FOLDER);
  if (root.exists) root.delete();
  root.create({ intermediates: true });
  const folder = new Directory(root, String(Date.now()));
  folder.create();
  return folder;
}

const deviceShare: ShareOut = {
  async shareText(text) {
    if (text.length === 0) throw new EmptyShareText();
    await Share.share({ message: text });
  },
  async shareFiles(request: ShareRequest) {
    if (request.text.length === 0) throw new EmptyShareText();
    const folder = freshFolder();
    const written = request.files.map((file) => {
      const out = new File(folder, file.name);
      out.write(file.bytes);
      return { uri: out.uri, mimeType: file.mimeType };
    });
    const first = written[0];
    if (!first) {
      await Share.share({ message: request.text });
      return;
    }
    const native = CorvantideUpdates;
    if (native) {
      await native.shareImage(first.uri, first.mimeType, request.text);
      return;
    }
    // A build without the app's module: the library's sheet carries the file alone, the message
    // goes with it as the sheet's title.
    await Sharing.shareAsync(first.uri, { mimeType: first.mimeType, dialogTitle: request.text });
  },
};

let current: ShareOut | null = null;

export function shareOut(): ShareOut {
  return current ?? deviceShare;
}

/** Replaces the share sheet (tests); none restores the device's. */
export function setShareOut(next: ShareOut | null): void {
  current = next;
}
