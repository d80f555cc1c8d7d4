/**
 * A downloaded file's name: from `Content-Disposition` (RFC 6266, `filename*` first), else the
 * page's suggestion, else the address's last segment, made safe for a file system.
 */

/** Longest name kept, in characters; longer names are cut before the extension. */
export const maxFileNameLength = 120;

/** Longest name in UTF-8 bytes (APFS, ext4, f2fs): longer fails the rename and loses the file. */
export const maxFileNameBytes = 255;

/** The name used when neither the header nor the address gives one. */
const fallbackFileName = 'download';

/** An extension this long or shorter (the dot included) survives a cut. */
const maxExtensionLength = 16;

/** `Content-Disposition` parameters, lower-cased; stops at a malformed one, as browsers do. */
function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  // The disposition type, then `; name=value` pairs; a value is a token or a quoted string.
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/gy;
  const typeEnd = header.search(/;|$/);
  pattern.lastIndex = typeEnd;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(header)) !== null) {
    const name = match[1].toLowerCase();
    const raw = match[2].trim();
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    // A repeated parameter is invalid; the first wins.
    if (!parameters.has(name)) parameters.set(name, value);
    pattern.lastIndex = match.index + match[0].length;
  }
  return parameters;
}

/** Decodes an RFC 8187 extended value (`UTF-8''%e2%82%ac%20rates`), or undefined when it can't. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([\w!#$%&+^`{}~-]+)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return undefined;
    }
  }
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return undefined;
}

/** The file name a `Content-Disposition` value gives, if any, before it is made safe. */
export function dispositionFileName(header: string): string | undefined {
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  return decoded || parameters.get('filename') || undefined;
}

/** The last segment of an address's path, percent-decoded; undefined when there is none. */
function addressFileName(url: string): string | undefined {
  // A data: address holds the file itself, not a name.
  if (/^data:/i.test(url)) return undefined;
  const path = url.replace(/[?#][\s\S]*$/, '').replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/]*)?/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return segment || undefined;
  }
}

/**
 * `name` as one plain file: separators, control, bidi-override and refused characters become "_";
 * no leading dots or spaces (no hidden file, "." or ".."); cut to the limits, extension kept.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '_')
    // Bidirectional controls let "report‮fdp.exe" show as "reportexe.pdf".
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (cleaned === '') return fallbackFileName;
  const characters = Array.from(cleaned);
  if (characters.length <= maxFileNameLength && utf8Length(characters) <= maxFileNameBytes) {
    return cleaned;
  }
  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot > 0 && cleaned.length - dot <= maxExtensionLength ? Array.from(cleaned.slice(dot)) : [];
  const stem = characters.slice(0, characters.length - extension.length);
  let keep = Math.min(stem.length, maxFileNameLength - extension.length);
  let bytes = utf8Length(stem.slice(0, keep)) + utf8Length(extension);
  while (bytes > maxFileNameBytes) {
    keep -= 1;
    bytes -= utf8Length([stem[keep]]);
  }
  return stem.slice(0, keep).join('').trimEnd() + extension.join('');
}

/** How many bytes `characters` (code points; a lone surrogate as U+FFFD) take in UTF-8. */
function utf8Length(characters: readonly string[]): number {
  let bytes = 0;
  for (const character of characters) {
    const point = character.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Extensions for the types a portal serves most, for a name that has none (as browsers add). */
const extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/vnd.oasis.opendocument.text': '.odt',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/calendar': '.ics',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
};

/**
 * The safe name for a download ("" for a missing header). A name without an extension gets its
 * type's, so other apps know what the file is.
 */
export function downloadFileName(
  contentDisposition: string,
  url: string,
  mimeType = '',
  suggestedName = '',
): string {
  const name = safeFileName(
    dispositionFileName(contentDisposition) || suggestedName.trim() || addressFileName(url) || '',
  );
  const extension = extensions[mimeType.split(';')[0].trim().toLowerCase()];
  if (extension === undefined || /\.[^.\s]{1,15}$/.test(name)) return name;
  return safeFileName(name + extension);
}
