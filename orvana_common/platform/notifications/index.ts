import type * as BackgroundTaskModule from 'expo-background-task';
import type * as NotificationsModule from 'expo-notifications';
import type * as TaskManagerModule from 'expo-task-manager';

import type { LocalNotification, NotificationPermission, Notifier } from './types';

/** The name of the daily check with the background scheduler; it stays the same across updates of the app. */
export const dailyCheckTaskName = 'fdr.alerts.daily-check';

/** The Android channel of the alerts: the user can silence it in the system settings apart from others. */
const channelId = 'alerts';

/** The scheduler runs the check about once a day, when the phone allows (battery, network). */
const dailyMinutes = 24 * 60;

/**
 * Android: expo-notifications shows the notifications on a channel of their own, and expo-background-task runs the
 * daily check. The native modules are loaded on first use, not when this file is imported, so that a start
 * without alerts turned on pays nothing for them.
 */
export function createPlatformNotifier(): Notifier {
  const notifications = () => require('expo-notifications') as typeof NotificationsModule;
  const background = () => require('expo-background-task') as typeof BackgroundTaskModule;
  let channelReady: Promise<unknown> | null = null;
  let handlerSet = false;

  const fromStatus = (status: string): NotificationPermission =>
    status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

  return {
    supported: true,
    async permission() {
      try {
        return fromStatus((await notifications().getPermissionsAsync()).status);
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      const n = notifications();
      const current = await n.getPermissionsAsync();
      // Android lets an app ask again after a first refusal; after the second it answers for the user.
      if (current.status === 'granted' || !current.canAskAgain) return fromStatus(current.status);
      return fromStatus((await n.requestPermissionsAsync()).status);
    },
    async show({ kind, title, body }: LocalNotification) {
      const n = notifications();
      if (!handlerSet) {
        // Shown as a banner also while the app is open: the farmer may be on another screen of it.
        n.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: false,
            shouldSetBadge: false,
          }),
        });
        handlerSet = true;
      }
      channelReady ??= n.setNotificationChannelAsync(channelId, {
        name: 'Alerts',
        importance: n.AndroidImportance.HIGH,
      });
      await channelReady;
      await n.scheduleNotificationAsync({
        identifier: kind,
        content: { title, body, data: { kind } },
        trigger: { channelId },
      });
    },
    defineDailyCheck(run) {
      const tasks = require('expo-task-manager') as typeof TaskManagerModule;
      if (tasks.isTaskDefined(dailyCheckTaskName)) return;
      const { BackgroundTaskResult } = background();
      tasks.defineTask(dailyCheckTaskName, async () => {
        try {
          await run();
          return BackgroundTaskResult.Success;
        } catch {
          return BackgroundTaskResult.Failed;
        }
      });
    },
    async setDailyCheck(enabled) {
      const tasks = background();
      const taskManager = require('expo-task-manager') as typeof TaskManagerModule;
      const registered = await taskManager.isTaskRegisteredAsync(dailyCheckTaskName);
      if (!enabled) {
        if (registered) await tasks.unregisterTaskAsync(dailyCheckTaskName);
        return false;
      }
      // Battery savers and some makers' settings forbid background work; the app then checks when opened.
      if ((await tasks.getStatusAsync()) !== tasks.BackgroundTaskStatus.Available) return false;
      if (!registered) await tasks.registerTaskAsync(dailyCheckTaskName, { minimumInterval: dailyMinutes });
      return true;
    },
  };
}
