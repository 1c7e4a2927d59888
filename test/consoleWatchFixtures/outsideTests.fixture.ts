// Run only by test/consoleWatch.test.ts: a file that writes to the console outside its tests.
afterAll(() => {
  console.error('Pool closed twice');
});

it('passes by itself', () => {
  expect(1 + 1).toBe(2);
});
