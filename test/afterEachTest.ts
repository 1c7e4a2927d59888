// Runs before every test file's own afterEach hooks: what a test rendered is unmounted (inside
// act) before its session, timers and outside services are taken down, so nothing it left
// running updates a screen whose backend is gone.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
