/**
 * A JavaScript string literal (double-quoted) whose value is exactly `text`, whatever it holds:
 * quotes, backslashes and every line terminator, U+2028 and U+2029 included, are escaped.
 */
export function toJsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
