import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { LocalNotifications } from '../local-notifications';

/**
 * Android lists notifications by channel in the system settings; without one of our own the
 * learner would find them under the plugin's English "Default".
 */
const VISIT_CHANNEL = {
  id: 'visits',
  name: 'Übungen in der Nähe',
  description: 'Hinweise auf Übungen zu Orten, an denen Sie gerade sind.',
  importance: 4,
} as const;

export class CapacitorLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await Plugin.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }

  private channel: Promise<string | undefined> | null = null;

  async schedule(id: number, text: string): Promise<void> {
    const channelId = await this.visitChannel();
    // No schedule field: the plugin shows the notification at once.
    await Plugin.schedule({ notifications: [{ id, title: '', body: text, channelId }] }).catch(
      () => undefined,
    );
  }

  /** Our channel on Android, made once per run; none elsewhere or when it cannot be made. */
  private visitChannel(): Promise<string | undefined> {
    this.channel ??=
      Capacitor.getPlatform() === 'android'
        ? Plugin.createChannel(VISIT_CHANNEL).then(
            () => VISIT_CHANNEL.id,
            () => undefined,
          )
        : Promise.resolve(undefined);
    return this.channel;
  }

  onTap(listener: (id: number) => void): () => void {
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.id),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async clearAll(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications().catch(() => undefined);
  }
}
