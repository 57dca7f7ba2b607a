import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ManualLifecycle, setAppLifecycle } from '@/platform/app_lifecycle';
import { setUnsentFiles } from '@/platform/unsent_files';
import { MemoryUnsentFiles } from '@/platform/unsent_files_memory';
import ChatRoute from '../../../app/chat/[id]/index';
import type { StandIn } from '../../stand_in/server';
import { withStandIn } from '../harness';
import { idle } from './settings_test_kit';
import { openSignedIn, withRoutedSessions } from './compose_test_kit';

import type { MessageBubbleProps } from '@/features/channels/chat/bubbles/message_bubble';

/*
 * Shared set-up of the chat screen's tests. A test file still declares its own jest.mock calls
 * (they are hoisted per file): expo-localization, the two cache adapters and, where the file
 * looks at bubbles, a recorder of MessageBubble's props passed to `chatScreenTests`.
 */

export interface ChatScreenTests {
  standIn: () => StandIn;
  lifecycle: () => ManualLifecycle;
  /** Requests the stand-in took with this method whose path is `/api<path>` (or starts so, with `prefix`). */
  received: (method: string, path: string, prefix?: boolean) => StandIn['received'];
  /** Opens /chat/<id> signed in as the demo person and waits for the first page to settle. */
  openChat: (id: string, routes?: Record<string, ComponentType>) => Promise<void>;
  /** The ids of the latest two shown bubbles of a chat, mine or theirs, with a body and not deleted. */
  shown: (chat: string, mine: boolean) => string[];
}

export function chatScreenTests(bubbles?: Map<string, MessageBubbleProps>): ChatScreenTests {
  // Closing the realtime socket leaves a 10-second timer behind: a fake clock, set before the
  // stand-in's own teardown runs, lets it die with the test.
  afterEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  const standIn = withStandIn();
  withRoutedSessions(standIn);
  let lifecycle: ManualLifecycle;

  beforeEach(async () => {
    jest.useRealTimers();
    bubbles?.clear();
    // Each test starts with no unsent messages kept on the device.
    const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('chat_unsent'));
    await AsyncStorage.multiRemove(kept);
    setUnsentFiles(new MemoryUnsentFiles());
    lifecycle = new ManualLifecycle();
    setAppLifecycle(lifecycle);
  });
  afterEach(() => {
    setAppLifecycle(null);
    setUnsentFiles(null);
  });

  return {
    standIn,
    lifecycle: () => lifecycle,
    received: (method, path, prefix = false) =>
      standIn().received.filter(
        (r) => r.method === method && (prefix ? r.path.startsWith(`/api${path}`) : r.path === `/api${path}`),
      ),
    openChat: async (id, routes = {}) => {
      await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute, ...routes }, `/chat/${id}`);
      await screen.findByTestId('chat-list', {}, { timeout: 10_000 });
      await idle();
    },
    shown: (chat, mine) =>
      [...(bubbles?.values() ?? [])]
        .filter((p) => p.message.conversationId === chat && p.mine === mine && p.message.body !== '' && !p.message.deleted)
        .map((p) => p.message.id)
        .slice(-2),
  };
}

export { idle };

/** Selects messages as a user does: a long press on the first, then taps. */
export async function select(...ids: string[]) {
  await fireEvent(screen.getByTestId(`row-${ids[0]}`), 'longPress');
  for (const id of ids.slice(1)) await fireEvent.press(screen.getByTestId(`row-${id}`));
  await waitFor(() => expect(screen.getByTestId('selection-count')).toHaveTextContent(String(ids.length)));
}
