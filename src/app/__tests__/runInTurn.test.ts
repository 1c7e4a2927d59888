import { runInTurn } from '../runInTurn.web';

describe('runInTurn', () => {
  it('runs each step in a task of its own, in order', async () => {
    const log: string[] = [];
    await runInTurn([
      () => {
        log.push('first');
        // Work queued by a step runs before the next step: that one comes in a later task.
        void Promise.resolve().then(() => log.push('after first'));
      },
      () => log.push('second'),
    ]);
    expect(log).toEqual(['first', 'after first', 'second']);
  });

  it('fails with the error of a step that throws and runs none after it', async () => {
    const ran: number[] = [];
    const broken = new Error('module failed');
    await expect(
      runInTurn([
        () => ran.push(1),
        () => {
          throw broken;
        },
        () => ran.push(3),
      ]),
    ).rejects.toBe(broken);
    expect(ran).toEqual([1]);
  });
});
