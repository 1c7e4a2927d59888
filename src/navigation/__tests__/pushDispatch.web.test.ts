// The browser's way of handing pushes to the stack (a page module of its own, loaded by name).
import { dispatchPush } from '../pushDispatch.web';

type Nav = Parameters<typeof dispatchPush>[0];

/** A page's navigation handle: whether it is on top, and the actions it dispatched. */
function page(onTop = true) {
  const dispatched: string[] = [];
  // isFocused reads onTop when it is called, so leaveTop changes the answer even for a push
  // already asked for. Only the page name of a push is kept, or the action's type when it has
  // none.
  const nav = { isFocused: () => onTop, dispatch: (a: { type: string; payload?: { name?: string } }) => dispatched.push(a.payload?.name ?? a.type) };
  return {
    nav: nav as unknown as Nav,
    dispatched,
    leaveTop: () => {
      onTop = false;
    },
  };
}
const pushOf = (name: string) => ({ type: 'PUSH', payload: { name } });

// With fake timers a waiting push stays put until runAllTimers, so the tests can look at the
// moment in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dispatchPush in a browser', () => {
  it('hands the push over after the task that asked for it', () => {
    const p = page();
    const dropped = jest.fn();
    dispatchPush(p.nav, pushOf('CopyTrading'), dropped);
    expect(p.dispatched).toEqual([]);
    jest.runAllTimers();
    expect(p.dispatched).toEqual(['CopyTrading']);
    expect(dropped).not.toHaveBeenCalled();
  });

  it.each([
    ['the same control twice', ['CopyTrading', 'CopyTrading']],
    ['two controls of the page', ['Withdraw', 'Notifications']],
  ])('pushes once for %s tapped in quick succession, and says the second was dropped', (_what, names) => {
    const p = page();
    const dropped = names.map(() => jest.fn());
    // Both pushes are asked for before a timer runs, as with two taps close together.
    names.forEach((name, i) => dispatchPush(p.nav, pushOf(name), dropped[i]));
    jest.runAllTimers();
    // The first tap wins: for Withdraw then Notifications, only Withdraw is dispatched and only
    // the second callback is called.
    expect(p.dispatched).toEqual([names[0]]);
    expect(dropped[0]).not.toHaveBeenCalled();
    expect(dropped[1]).toHaveBeenCalledTimes(1);
  });

  it('drops a push from a page that is no longer on top when its turn comes', () => {
    const p = page();
    const dropped = jest.fn();
    dispatchPush(p.nav, pushOf('Withdraw'), dropped);
    // Leaves the top after the push was asked for but before its timer, so a focus check made only
    // at the tap would miss it.
    p.leaveTop();
    jest.runAllTimers();
    expect(p.dispatched).toEqual([]);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('lets the page push again once its push has gone, and keeps pages apart', () => {
    const a = page();
    const b = page();
    dispatchPush(a.nav, pushOf('Earn'), () => undefined);
    dispatchPush(b.nav, pushOf('Support'), () => undefined);
    jest.runAllTimers();
    // Earn has gone out by now, so the page is free again; b's push in the same round was not held
    // up by a's.
    dispatchPush(a.nav, pushOf('Invest'), () => undefined);
    jest.runAllTimers();
    expect(a.dispatched).toEqual(['Earn', 'Invest']);
    expect(b.dispatched).toEqual(['Support']);
  });
});
