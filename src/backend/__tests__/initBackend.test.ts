/*
 * Exercises the choice of the run's backend: settings with Firebase options lead to the mocked
 * createFirebaseBackend, settings without them to the embedded backend. Each test overrides the
 * settings first, runs initBackend(), then compares its result with what getBackend() returns. The
 * backend and the settings override outlive a test, so both are cleared after it.
 */
import { overrideSettingsForTests, readSettings } from '@/config';

import { getBackend, initBackend, setBackendForTests, type Backend } from '..';

const mockCreate = jest.fn();
// Jest hoists this call above the imports, so the factory reaches mockCreate through an arrow that
// reads it at call time.
jest.mock('../firebase', () => ({ createFirebaseBackend: (o: unknown) => mockCreate(o) }));
// The embedded backend keeps its state in memory here.
jest.mock('../local/device', () => ({ devicePersistence: () => jest.requireActual('../local/persistence').memoryPersistence() }));

const firebase = {
  apiKey: 'demo-api-key-for-the-backend-chooser-xx',
  appId: '1:1234:web:abcd',
  messagingSenderId: '1234',
  projectId: 'demo-chooser',
  storageBucket: 'demo-chooser.appspot.com',
  authDomain: 'demo-chooser.firebaseapp.com',
};

afterEach(() => {
  setBackendForTests(null);
  overrideSettingsForTests(null);
  // A reset also drops queued one-time implementations, which clearing the calls alone would keep.
  mockCreate.mockReset();
});

describe('the run\'s backend', () => {
  it('with Firebase options, comes from its own chunk once initBackend() has run, and a failed load is tried again', async () => {
    overrideSettingsForTests({ ...readSettings({}), firebase });
    expect(() => getBackend()).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    const made = { kind: 'firebase' } as unknown as Backend;
    mockCreate.mockImplementationOnce(() => {
      throw new Error('the network is down');
    });
    await expect(initBackend()).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining('the network is down') });
    mockCreate.mockReturnValue(made);
    const [a, b] = await Promise.all([initBackend(), initBackend()]);
    expect([a, b, getBackend()]).toEqual([made, made, made]);
    // One failed attempt plus one creation shared by the two concurrent calls makes 2; a creation
    // per call would make 3.
    expect(mockCreate).toHaveBeenCalledTimes(2);
    expect(mockCreate).toHaveBeenLastCalledWith(firebase);
  });

  it('without them, is the embedded backend, made once and never loading Firebase', async () => {
    overrideSettingsForTests({ ...readSettings({}), firebase: null });
    const local = await initBackend();
    expect(local.kind).toBe('local');
    expect(getBackend()).toBe(local);
    expect(await initBackend()).toBe(local);
    expect(mockCreate).not.toHaveBeenCalled();
    await (local as { local?: { close(): Promise<void> } }).local?.close();
  });
});
