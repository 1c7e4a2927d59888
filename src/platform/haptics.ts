/*
 * Each method starts one expo-haptics effect and returns without waiting for its promise, so
 * callers can't await the feedback or learn whether it played.
 */
import * as Haptics from 'expo-haptics';

// Feedback failures never matter to the caller.
export const haptics = {
  light(): void {
    // Without the catch, a rejection would surface as an unhandled promise rejection, since
    // nothing else holds this promise.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
  medium(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
  heavy(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
  selection(): void {
    Haptics.selectionAsync().catch(() => undefined);
  },
  success(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  },
  error(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => undefined);
  },
};
