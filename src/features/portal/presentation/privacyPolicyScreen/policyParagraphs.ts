/**
 * The policy's paragraphs: split at blank lines, a leading run of "#" (a Markdown heading mark) and
 * the space after it removed, blank pieces dropped; the others are kept as written.
 */
export function policyParagraphs(content: string): string[] {
  return content
    .split(/\n\s*\n/)
    .map((piece) => piece.replace(/^#+\s*/, ''))
    .filter((piece) => piece.trim() !== '');
}
