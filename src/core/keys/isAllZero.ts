/**
 * Whether every byte is 0; true for no bytes. Reads every byte whatever it finds, so the
 * time taken says nothing about a secret's content.
 */
export function isAllZero(bytes: Uint8Array): boolean {
  let acc = 0;
  for (const b of bytes) acc |= b;
  return acc === 0;
}
