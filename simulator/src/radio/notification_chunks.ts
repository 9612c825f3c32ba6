/** Splits one answer into the notifications a link of `mtu` carries (MTU - 3 bytes each), in order. */
export function notificationChunks(bytes: Uint8Array, mtu: number): Uint8Array[] {
  const size = mtu - 3;
  if (size < 1) throw new RangeError(`mtu ${mtu} carries no payload`);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    chunks.push(bytes.slice(start, start + size));
  }
  return chunks;
}
