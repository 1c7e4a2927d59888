// A stand-in for the haptics module whose every pattern is a mock the test can read:
// jest.mock('@/platform/haptics', () => require('<path to>/test/hapticsMock'));
export const haptics = {
  light: jest.fn(),
  medium: jest.fn(),
  heavy: jest.fn(),
  selection: jest.fn(),
  success: jest.fn(),
  error: jest.fn(),
};
