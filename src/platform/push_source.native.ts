import type * as NotificationsModule from 'expo-notifications';

import type { PushMessage, PushSource } from './push_source_types';

export type { PushMessage, PushSource } from './push_source_types';

type Notifications = typeof NotificationsModule;
type Notification = NotificationsModule.Notification;

// The channel that messages shown by the system while the app is in front or closed use.
const CHANNEL_ID = 'default';
const CHANNEL_NAME = 'Corvantide';

/** The data map of a message: the notification's content data, over the raw FCM data. */
function messageOf(notification: Notification): PushMessage {
  const trigger = notification.request.trigger as { remoteMessage?: { data?: Record<string, string> } } | null;
  return { data: { ...trigger?.remoteMessage?.data, ...notification.request.content.data } };
}

/** Firebase Cloud Messaging through expo-notifications. */
class DevicePushSource implements PushSource {
  private module: Notifications | null = null;
  // A launch tap can reach both the tap listener and the launch query: open it once.
  private readonly opened = new Set<string>();

  private get notifications(): Notifications {
    if (!this.module) throw new Error('Push service not initialised');
    return this.module;
  }

  async initialise(): Promise<void> {
    // Loaded here so that a build without the native module fails this step only.
    const module = await import('expo-notifications');
    await module.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: module.AndroidImportance.HIGH,
    });
    this.module = module;
  }

  async requestPermission(): Promise<void> {
    await this.notifications.requestPermissionsAsync();
  }

  async token(): Promise<string | null> {
    const token = await this.notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  async unregister(): Promise<void> {
    await this.notifications.unregisterForNotificationsAsync();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const subscription = this.notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const subscription = this.notifications.addNotificationReceivedListener((n) => listener(messageOf(n)));
    return () => subscription.remove();
  }

  onOpenedMessage(listener: (message: PushMessage) => void): () => void {
    const notifications = this.notifications;
    const subscription = notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (this.firstOpening(response.notification)) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  }

  async initialMessage(): Promise<PushMessage | null> {
    const notifications = this.notifications;
    const response = notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    notifications.clearLastNotificationResponse();
    return this.firstOpening(response.notification) ? messageOf(response.notification) : null;
  }

  private firstOpening(notification: Notification): boolean {
    const id = notification.request.identifier;
    if (this.opened.has(id)) return false;
    this.opened.add(id);
    return true;
  }
}

export function pushSource(): PushSource {
  return new DevicePushSource();
}
