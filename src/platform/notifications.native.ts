// Local notifications on phones, through expo-notifications.
import { Platform } from 'react-native';

import {
  replacementNotifications,
  type LocalNotifications,
} from './notificationTypes';

export * from './notificationTypes';

type ExpoNotifications = typeof import('expo-notifications');

// Loaded on first use, so screens and tests that never notify do not load the native module.
function expo(): ExpoNotifications {
  return require('expo-notifications') as ExpoNotifications;
}

const device: LocalNotifications = {
  async initialize() {
    // The small icon is the launcher icon (the expo-notifications default); taps only open the app.
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    const N = expo();
    await N.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: N.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: N.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async requestPermission() {
    const N = expo();
    const current = await N.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const asked = await N.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    return asked.granted ? 'granted' : 'denied';
  },

  async setForegroundPresentation(p) {
    expo().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.alert,
        shouldShowList: p.alert,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },

  async present(n) {
    const N = expo();
    await N.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: n.data ? { ...n.data } : undefined,
        priority: N.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },
};

/** The facility of this device (or the one a test installed). */
export function getLocalNotifications(): LocalNotifications {
  return replacementNotifications() ?? device;
}
