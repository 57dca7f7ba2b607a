import { EmptyShareText, type ShareOut, type ShareRequest } from './share_out_types';

export type { ShareFile, ShareOut, ShareRect, ShareRequest } from './share_out_types';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function copy(text: string): Promise<void> {
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}

// The browser shares files where it can; elsewhere the PNG is downloaded under its name and
// the message copied, so nothing is lost.
const browserShare: ShareOut = {
  async shareText(text) {
    if (text.length === 0) throw new EmptyShareText();
    if (typeof navigator.share === 'function') await navigator.share({ text });
    else await copy(text);
  },
  async shareFiles(request: ShareRequest) {
    if (request.text.length === 0) throw new EmptyShareText();
    const files = request.files.map(
      (file) => new File([file.bytes.slice().buffer as ArrayBuffer], file.name, { type: file.mimeType }),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files, text: request.text })) {
      await navigator.share({ files, text: request.text });
      return;
    }
    files.forEach(download);
    await copy(request.text);
  },
};

let current: ShareOut | null = null;

export function shareOut(): ShareOut {
  return current ?? browserShare;
}

/** Replaces the share sheet (tests); none restores the browser's. */
export function setShareOut(next: ShareOut | null): void {
  current = next;
}
