// Browsers give no haptic feedback.
const none = (): void => undefined;

export const haptics = {
  light: none,
  medium: none,
  heavy: none,
  selection: none,
  success: none,
  error: none,
};
