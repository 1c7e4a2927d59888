/** Runs `update` (state setters); phones draw it in their next render. */
export function drawNow(update: () => void): void {
  update();
}
