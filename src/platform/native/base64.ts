// Bytes cross the Capacitor bridge as Base64 texts. Both directions work in slices, so a reply of
// many megabytes neither overflows the call stack nor goes through a regular expression.

const sliceBytes = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += sliceBytes)
    binary += String.fromCharCode(...bytes.subarray(at, at + sliceBytes));
  return btoa(binary);
}

/** The bytes of a Base64 text; line breaks in it (Android's encoder adds them) are skipped. */
export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
