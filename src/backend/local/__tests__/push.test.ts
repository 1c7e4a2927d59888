import { memoryPersistence } from '../persistence';
import { LocalPush } from '../push';

/** A push over a memory store, with the store's atomic writes counted. */
function pushOver(kv = memoryPersistence().kv) {
  const writes = jest.spyOn(kv, 'update');
  writes.mockClear();
  return { push: new LocalPush(kv), writes, kv };
}

afterEach(() => jest.restoreAllMocks());

describe('local push state', () => {
  it('writes only what changes: a start that asks again for what it has reads it', async () => {
    const { push, writes, kv } = pushOver();
    const start = async (p: LocalPush) => {
      await p.requestPermission();
      const token = await p.getToken();
      await p.subscribeToTopic('all_users');
      await p.subscribeToTopic('user_1');
      return token;
    };
    const token = await start(push);
    expect(writes).toHaveBeenCalledTimes(4);

    // The next start, over the same store, finds everything in place.
    const again = pushOver(kv);
    expect(await start(again.push)).toBe(token);
    expect(again.writes).not.toHaveBeenCalled();
    await again.push.unsubscribeFromTopic('never_subscribed');
    expect(again.writes).not.toHaveBeenCalled();

    // Real changes are written.
    await again.push.subscribeToTopic('admins');
    await again.push.unsubscribeFromTopic('all_users');
    expect(again.writes).toHaveBeenCalledTimes(2);
    expect(await again.push.topics()).toEqual(['user_1', 'admins']);
    expect(await again.push.rotateToken()).not.toBe(token);
    expect(again.writes).toHaveBeenCalledTimes(3);
  });

  it('keeps the token another writer stored between its read and its write', async () => {
    const { push, kv } = pushOver();
    const get = kv.get.bind(kv);
    // The first read finds no token; by the atomic write, another tab has stored one.
    jest.spyOn(kv, 'get').mockImplementationOnce(async (key) => {
      const seen = await get(key);
      await kv.update(['push'], () => ({ writes: new Map([['push', { token: 'other-tab', permission: 'granted', topics: [] }]]), result: undefined }));
      return seen;
    });
    expect(await push.getToken()).toBe('other-tab');
    expect(await push.getToken()).toBe('other-tab');
  });
});
