/**
 * Turns an answer's bytes into text by the charset its content type declares.
 * Without a declared charset the bytes are read as UTF-8: that is what the
 * service sends, and reading them as Latin-1 would garble every non-ASCII name.
 */

/** The charset label of a content type, lower case, or null when none is declared. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

function decodeLatin(bytes: Uint8Array): string {
  let text = '';
  const chunk = 4096;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * Labels of ISO 8859-1 and its ASCII subset. The web's TextDecoder reads them
 * all as windows-1252 (0x80 → "€"), which is not what they declare, and the
 * phones' decoder may not know them at all: both read them byte for byte.
 */
const LATIN_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null; // an unknown label
  }
}

/**
 * Decodes `bytes` by the charset of `contentType`. JSON is UTF-8, so an answer
 * that declares no charset is read as UTF-8; one that declares a label this
 * runtime does not know is read as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const label = charsetOf(contentType);
  if (label !== null && label !== 'utf-8' && label !== 'utf8') {
    if (LATIN_1.has(label)) return decodeLatin(bytes);
    const decoder = decoderFor(label);
    if (decoder) return decoder.decode(bytes);
    return decodeLatin(bytes);
  }
  return new TextDecoder('utf-8').decode(bytes);
}
