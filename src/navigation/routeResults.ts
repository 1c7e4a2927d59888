// Values that pushed pages hand back to the page that opened them. The opener waits under a
// plain identifier that travels in the pushed route's parameters; the page hands its value to
// that identifier. A page restored by the browser has nobody waiting, so its value goes nowhere.

const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

/** The parameter under which a pushed route carries its result identifier. */
export const RESULT_PARAM = 'resultId';

/** Starts waiting for a value; `receive` runs at most once. Returns the identifier. */
export function awaitResult(receive: (value: unknown) => void): string {
  counter += 1;
  const id = `r${Date.now().toString(36)}${counter}`;
  waiting.set(id, receive);
  return id;
}

/** Stops waiting without a value. */
export function dropResult(id: string): void {
  waiting.delete(id);
}

/** Hands a value to whoever waits under `id`; nothing happens when nobody does. */
export function handBack(id: string | undefined, value: unknown): void {
  if (id === undefined) return;
  const receive = waiting.get(id);
  waiting.delete(id);
  receive?.(value);
}
