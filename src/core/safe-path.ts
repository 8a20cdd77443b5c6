/** Whether a text holds a C0 control character or DEL (which address parsers drop or refuse). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Why a relative path ("a/b/c.html") could name something outside the folder it is read from, or
 * undefined when it cannot. It is read the way an address parser and a file server would: control
 * characters (which a parser drops) and backslashes (which it reads as separators) are refused, and
 * every segment is percent-decoded and may neither be a step ("." or "..", also as "%2e%2e",
 * ".%2e", "..." or "..?") nor hide a separator ("%2f").
 */
export function unsafeRelativePath(path: string): string | undefined {
  if (hasControlCharacter(path)) return 'a control character';
  if (path.includes('\\')) return 'a backslash';
  if (path.startsWith('/')) return 'an absolute path';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return 'an address of its own';
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return 'a malformed escape';
    }
    if (/[/\\]/.test(decoded) || hasControlCharacter(decoded)) return 'an encoded separator or control character';
    // Read as an address, a segment ends at "?" or "#": "..?x" is a parent step there.
    const beforeQuery = decoded.split(/[?#]/)[0];
    if ([decoded, beforeQuery].some((s) => /^[.\s]+$/.test(s) && s.includes('.'))) return 'a relative step';
  }
  return undefined;
}
