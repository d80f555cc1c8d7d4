/*
 * Checks how a download gets its file name, from reading the header to the name finally written.
 * Tables of cases feed three functions: one reads the header, one makes a single name safe, and
 * one chooses between header, page suggestion and address, then adds an extension by type. The
 * limits are imported, so expected lengths are computed from them and follow a change. Every case
 * is a plain string in and out, with no shared state or order between them.
 */
import {
  dispositionFileName,
  downloadFileName,
  maxFileNameBytes,
  maxFileNameLength,
  safeFileName,
} from '@/webview/phone/downloadFileName';

/**
 * Ends in "/", so used alone it has an empty last segment and leads to the fallback name.
 */
const files = 'https://portal.example-school.edu/files/';

describe('the name in Content-Disposition', () => {
  // The row type is spelled out because some headers yield undefined instead of a name.
  it.each<[string, string | undefined]>([
    ['attachment; filename="report-card.pdf"', 'report-card.pdf'],
    ['attachment; filename=timetable.pdf', 'timetable.pdf'],
    ['Attachment; FILENAME = "Timetable 2026.pdf" ', 'Timetable 2026.pdf'],
    ['inline; filename="letter.pdf"', 'letter.pdf'],
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a "quoted" name.pdf'],
    ['attachment; filename="semi;colon.pdf"; size=12', 'semi;colon.pdf'],
    // RFC 6266: filename* wins over filename, wherever it stands.
    [
      'attachment; filename="EURO rates.pdf"; filename*=UTF-8\'\'%e2%82%ac%20rates.pdf',
      '€ rates.pdf',
    ],
    [
      "attachment; filename*=utf-8'en'Zeugnis%20M%C3%BCller.pdf; filename=Zeugnis.pdf",
      'Zeugnis Müller.pdf',
    ],
    ["attachment; filename*=ISO-8859-1''Z%FCrich.txt", 'Zürich.txt'],
    // A filename* that can't be decoded falls back to filename.
    ["attachment; filename*=UTF-8''%e2%82.pdf; filename=rates.pdf", 'rates.pdf'],
    ["attachment; filename*=Shift_JIS''%82%a0.txt; filename=kana.txt", 'kana.txt'],
    ['attachment; filename="first.pdf"; filename="second.pdf"', 'first.pdf'],
    ['attachment', undefined],
    ['attachment; filename=', undefined],
    ['', undefined],
  ])('%j gives %j', (header, expected) => {
    // An empty `filename=` must give undefined like a missing one, so that the next source gets
    // its turn.
    expect(dispositionFileName(header)).toBe(expected);
  });
});

describe('the saved name', () => {
  // The address is cut at its last "/" before it is decoded. So `a%2F..%2Fb.pdf` stays one
  // segment, decodes to `a/../b.pdf`, and only then has its slashes turned into "_".
  it.each([
    ['the header', 'attachment; filename="report.pdf"', `${files}download?id=7`, 'report.pdf'],
    ['the address without a header', '', `${files}Report%20Card.pdf?term=2#top`, 'Report Card.pdf'],
    ['the address when the header names nothing', 'attachment', `${files}letter.pdf`, 'letter.pdf'],
    ['the fallback for an address ending in "/"', '', files, 'download'],
    ['the fallback for a data: address', '', 'data:application/pdf;base64,JVBERi0x', 'download'],
    ['a blob: address its id', '', 'blob:https://portal.example-school.edu/1f0e-42', '1f0e-42'],
    ['an address with a broken escape as it is', '', `${files}100%.pdf`, '100%.pdf'],
    [
      'a name from the header made safe',
      'attachment; filename="../../Library/Preferences/x.plist"',
      `${files}x`,
      '_.._Library_Preferences_x.plist',
    ],
    ['an encoded separator in the address made safe', '', `${files}a%2F..%2Fb.pdf`, 'a_.._b.pdf'],
  ])('comes from %s', (_case, header, url, expected) => {
    // With no type passed, nothing is appended, which is why the fallback stays a bare "download"
    // here.
    expect(downloadFileName(header, url)).toBe(expected);
  });
});

// The name a page gives its own file (`<a download="…">`) comes after the header's, before the
// address's: a page's script picks it, so it is made safe like any other.
describe('a name the page suggests', () => {
  const blob = 'blob:https://portal.example-school.edu/8d0c3f7e-5b1a-4c2e-9f64-1a2b3c4d5e6f';
  // In the `../../Library/evil.sh` row the slashes become "_" first, giving
  // `.._.._Library_evil.sh`; stripping the leading dots then leaves `_.._Library_evil.sh`.
  it.each([
    [
      "names a file the page made, in place of the address's id",
      '',
      blob,
      'Marks.csv',
      'Marks.csv',
    ],
    ['gives way to the header', 'attachment; filename="Report.pdf"', blob, 'r.pdf', 'Report.pdf'],
    ['is ignored when blank', '', `${files}letter.pdf`, '  ', 'letter.pdf'],
    ['leaves no way out of the folder', '', blob, '../../Library/evil.sh', '_.._Library_evil.sh'],
    ['shows no other extension than it has', '', blob, 'report\u202efdp.exe', 'report_fdp.exe'],
    [
      'is cut to length with its extension',
      '',
      blob,
      `${'m'.repeat(500)}.csv`,
      `${'m'.repeat(maxFileNameLength - 4)}.csv`,
    ],
  ])('%s', (_case, header, url, suggested, expected) => {
    expect(downloadFileName(header, url, '', suggested)).toBe(expected);
  });
});

describe('the extension of a name that has none', () => {
  // The length cap applies twice: 200 letters are cut to 120, ".pdf" makes 124, and the second cut
  // keeps 116 letters plus the extension.
  it.each([
    ['comes from the type', '', `${files}letter`, 'application/pdf', 'letter.pdf'],
    [
      "ignores the type's parameters and case",
      '',
      `${files}notes`,
      'Text/Plain; charset=utf-8',
      'notes.txt',
    ],
    [
      'is not added to a name that has one',
      '',
      `${files}marks.csv`,
      'application/pdf',
      'marks.csv',
    ],
    ['is not made up for an unknown type', '', `${files}data`, 'application/x-unknown', 'data'],
    ['goes on the fallback name too', 'attachment', files, 'application/pdf', 'download.pdf'],
    [
      'survives the length cap',
      `attachment; filename="${'n'.repeat(200)}"`,
      files,
      'application/pdf',
      `${'n'.repeat(maxFileNameLength - 4)}.pdf`,
    ],
  ])('%s', (_case, header, url, mimeType, expected) => {
    expect(downloadFileName(header, url, mimeType)).toBe(expected);
  });
});

describe('a safe file name', () => {
  // Each refused character becomes its own "_", so the seven in `what?*:<>|".txt` leave seven.
  // Names with nothing left after trimming dots and spaces take the fallback.
  it.each([
    ['path separators', 'a/b\\c.pdf', 'a_b_c.pdf'],
    ['characters file systems refuse', 'what?*:<>|".txt', 'what_______.txt'],
    ['control characters', 'line\nbreak\u0000.txt', 'line_break_.txt'],
    ['a hidden file', '.profile', 'profile'],
    ['dots and spaces in front', ' ..  .report.pdf', 'report.pdf'],
    ['dots and spaces at the end', 'report.pdf. . ', 'report.pdf'],
    [
      'a bidirectional override that disguises the extension',
      'report\u202efdp.exe',
      'report_fdp.exe',
    ],
    ['"."', '.', 'download'],
    ['".."', '..', 'download'],
    ['nothing', '', 'download'],
    ['a plain name', 'Zeugnis Müller (2026).pdf', 'Zeugnis Müller (2026).pdf'],
  ])('without %s', (_case, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('cuts a long name before its extension, and never inside a character', () => {
    // 164 characters but only 344 bytes at full length; cut to 116 + 4 characters it takes 168
    // bytes, so here the character limit decides.
    const long = `${'a'.repeat(100)}${'😀'.repeat(60)}.pdf`;
    const safe = safeFileName(long);
    // Counts code points, as the limit does; `safe.length` would be 136, since each of the 16
    // emoji kept takes two units.
    expect(Array.from(safe)).toHaveLength(maxFileNameLength);
    expect(safe.endsWith('😀.pdf')).toBe(true);
    // Finds a high surrogate without its low half, the trace of an emoji cut in two.
    expect(safe).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  // Here the byte limit decides: 116 emoji plus ".pdf" would take 468 bytes, so the stem shrinks
  // to 62 emoji, 252 bytes in all. `bytesEach` is the size of one stem character.
  it.each([
    ['emoji', '😀'.repeat(200), '.pdf', 4],
    ['letters of three bytes', '日'.repeat(200), '.pdf', 3],
    ['an extension of its own script', '日'.repeat(200), '.日本語', 3],
  ])(
    'keeps a name of %s within 255 bytes of UTF-8, the extension kept',
    (_case, stem, extension, bytesEach) => {
      const safe = safeFileName(`${stem}${extension}`);
      const bytes = new TextEncoder().encode(safe).length;
      expect(bytes).toBeLessThanOrEqual(maxFileNameBytes);
      // Cut no shorter than it must be: one more character would not fit.
      expect(bytes + bytesEach).toBeGreaterThan(maxFileNameBytes);
      expect(safe.endsWith(extension)).toBe(true);
      expect(safe).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    },
  );

  it('leaves a name of exactly 255 bytes whole', () => {
    // 80 × 3 + 11 + 4 = 255 bytes in just 95 characters, so the byte limit alone is tested, and it
    // is inclusive.
    const name = `${'日'.repeat(80)}${'x'.repeat(11)}.pdf`;
    expect(new TextEncoder().encode(name)).toHaveLength(255);
    expect(safeFileName(name)).toBe(name);
  });

  it('cuts a long name without an extension to the same length', () => {
    expect(safeFileName('x'.repeat(500))).toBe('x'.repeat(maxFileNameLength));
    // A "dot" far from the end is no extension.
    expect(safeFileName(`v1.${'x'.repeat(300)}`)).toHaveLength(maxFileNameLength);
  });
});
