/** The six bytes of a MAC text "0A:1B:2C:3D:4E:5F" (colons optional), or undefined when it is not one. */
export function macBytes(text: string): Uint8Array | undefined {
  const digits = text.replace(/:/g, '');
  if (!/^[0-9a-fA-F]{12}$/.test(digits)) return undefined;
  return Uint8Array.from({ length: 6 }, (_, i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16));
}

/** The MAC text of six bytes: upper-case pairs joined by ":". */
export function macText(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 6), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}
