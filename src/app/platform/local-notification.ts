import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** One local notification: shown `delaySeconds` after it is scheduled, also while the app is open. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  delaySeconds: number;
}

/** Notifications that the app raises on the phone itself (no server push). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorLocalNotification() : new BrowserLocalNotification()),
})
export abstract class LocalNotificationPort {
  abstract schedule(notice: LocalNotice): Promise<void>;
}

/**
 * Phone shell: the local-notifications plugin. Since 8.3.0 `schedule` asks
 * for the permission itself; `foreground` shows the notice while the app is
 * in front. A notice with an id already scheduled replaces it.
 */
export class CapacitorLocalNotification extends LocalNotificationPort {
  async schedule(notice: LocalNotice): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          schedule: { at: new Date(Date.now() + notice.delaySeconds * 1000), allowWhileIdle: true },
          foreground: true,
        },
      ],
    });
  }
}

/** Browser: the phone's notification centre is not there; nothing is shown. */
export class BrowserLocalNotification extends LocalNotificationPort {
  async schedule(_notice: LocalNotice): Promise<void> {}
}

/** Test double: records what was scheduled. */
export class FakeLocalNotification extends LocalNotificationPort {
  scheduled: LocalNotice[] = [];
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push({ ...notice });
  }
}
