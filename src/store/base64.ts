/** Standard Base64 (with "+", "/" and "=" padding) and data URLs, without the DOM's FileReader. */

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The blob as an RFC 2397 data URL with Base64 content. */
export async function blobToDataUrl(blob: Blob, fallbackType = ''): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const type = blob.type || fallbackType || 'application/octet-stream';
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

/** Decodes a data URL into a blob; throws when it is not one. */
export function dataUrlToBlob(url: string): Blob {
  const match = /^data:([^,]*),(.*)$/s.exec(url);
  if (!match) throw new Error('Not a data URL');
  const header = match[1] ?? '';
  const body = match[2] ?? '';
  const params = header.split(';');
  const base64 = params.length > 1 && params[params.length - 1]?.toLowerCase() === 'base64';
  const type = (base64 ? params.slice(0, -1) : params).join(';');
  const bytes = base64 ? base64ToBytes(body) : new TextEncoder().encode(decodeURIComponent(body));
  return new Blob([bytes as BlobPart], type ? { type } : {});
}
