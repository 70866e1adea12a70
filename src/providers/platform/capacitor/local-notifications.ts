import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { LocalNotifications } from '../local-notifications';

export class CapacitorLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await Plugin.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(id: number, text: string): Promise<void> {
    // No schedule field: the plugin shows the notification at once.
    await Plugin.schedule({ notifications: [{ id, title: '', body: text }] }).catch(
      () => undefined,
    );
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
