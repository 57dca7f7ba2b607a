/*
 * Stands in for the share sheet by keeping accepted shares in lists, in call order, and showing
 * nothing.
 */
import { EmptyShareText, type ShareOut, type ShareRect, type ShareRequest } from './share_out_types';

/** Records what was shared (tests); optionally refuses with an error. */
export class MemoryShareOut implements ShareOut {
  readonly texts: { text: string; origin: ShareRect | null }[] = [];
  readonly requests: ShareRequest[] = [];
  failure: Error | null = null;

  async shareText(text: string, origin: ShareRect | null): Promise<void> {
    // A set failure wins over the empty-text check, and stays in force until cleared; a rejected
    // share is not recorded.
    if (this.failure) throw this.failure;
    if (text.length === 0) throw new EmptyShareText();
    this.texts.push({ text, origin });
  }

  async shareFiles(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    if (request.text.length === 0) throw new EmptyShareText();
    this.requests.push(request);
  }
}
