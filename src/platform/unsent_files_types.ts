/**
 * The files of chat messages not sent yet (a photo, a voice note), kept in a folder of the app's
 * own until the message is sent or discarded.
 */
export interface UnsentFiles {
  /** Writes the file `name` (letters, digits, ".", "-", "_"), replacing it, and yields its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file this store wrote; rejects for any other path, without opening it. */
  read(path: string): Promise<Uint8Array>;
  /** Removes a file this store wrote; any other path is left alone. */
  remove(path: string): Promise<void>;
}

/** The folder's name under the app's own documents. */
export const UNSENT_FOLDER = 'chat_unsent';
