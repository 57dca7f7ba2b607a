import { dayLabel, sameDay } from '@/core/chat/chat_format';
import type { Message } from '@/core/models/chat';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** Messages of one sender closer than this (in microseconds) form one run. */
export const RUN_GAP_US = 600_000_000;

/** One entry of the chat's list. */
export type ChatRow =
  | { readonly kind: 'start'; readonly key: 'start' }
  | { readonly kind: 'older'; readonly key: 'older' }
  | { readonly kind: 'day'; readonly key: string; readonly text: string }
  | { readonly kind: 'divider'; readonly key: 'divider'; readonly count: number }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: Message;
      readonly first: boolean;
      readonly last: boolean;
    };

/** Whether b continues a's run: one sender, neither a system message, one local day, under 10 minutes apart. */
export function joins(a: Message | undefined, b: Message | undefined): boolean {
  if (!a || !b) return false;
  if (a.sender.id !== b.sender.id || a.kind === 'system' || b.kind === 'system') return false;
  if (!sameDay(a.createdAt, b.createdAt)) return false;
  return Math.abs(b.createdAtUs - a.createdAtUs) < RUN_GAP_US;
}

export interface ChatRowsInput {
  readonly messages: readonly Message[];
  readonly dividerId: string | null;
  readonly unreadAtOpen: number;
  readonly olderLoading: boolean;
  /** The start hint shows: no older page is left, the chat was read and it is not the official one. */
  readonly showStart: boolean;
  readonly now?: Date;
}

/**
 * The list's entries, oldest first (the list is drawn from its bottom, so the newest sits
 * there): the start hint and the older-page spinner at the top, then for each message its day
 * pill, the unread divider and its row. A delivered message keeps its local copy's key.
 */
export function chatRows(l10n: AppLocalizations, input: ChatRowsInput): ChatRow[] {
  const { messages, dividerId, unreadAtOpen } = input;
  const rows: ChatRow[] = [];
  if (input.showStart) rows.push({ kind: 'start', key: 'start' });
  if (input.olderLoading) rows.push({ kind: 'older', key: 'older' });
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i]!;
    const prev = messages[i - 1];
    const next = messages[i + 1];
    if (!prev || !sameDay(prev.createdAt, m.createdAt)) {
      rows.push({ kind: 'day', key: `day:${m.clientId ?? m.id}`, text: dayLabel(l10n, m.createdAt, input.now) });
    }
    const divided = m.id === dividerId;
    if (divided && unreadAtOpen > 0) rows.push({ kind: 'divider', key: 'divider', count: unreadAtOpen });
    rows.push({
      kind: 'message',
      key: m.clientId ?? m.id,
      message: m,
      first: !joins(prev, m) || divided,
      last: !joins(m, next),
    });
  }
  return rows;
}
