// A stable 32-bit hash of a text, so a seeded picture looks the same on every run and device.

/** The 31-multiplier hash of the text's UTF-16 code units, as a signed 32-bit integer. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
