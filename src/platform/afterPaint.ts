// Work that follows what is on its way to the screen. Phones: at once. Returns the cancel.
export function afterPaint(run: () => void): () => void {
  run();
  return () => undefined;
}
