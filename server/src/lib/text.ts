// Arabic search ignores hamza forms of alef, alef maqsura vs ya, ta marbuta vs ha, and diacritics.
const DIACRITICS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

// White space and control characters (NUL included), which no text means as content at its ends.
const EDGE_BLANKS = /^[\s\p{Cc}]+|[\s\p{Cc}]+$/gu;

/** A text as it is checked and stored: white space and control characters cut from both ends. */
export function trimText(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

export function searchKey(text: string): string {
  return text
    // A control character (a NUL ends an FTS5 query string) separates words like a space.
    .replace(/\p{Cc}/gu, ' ')
    .normalize('NFKC')
    .toLowerCase()
    .replace(DIACRITICS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most this many words of a query are searched. */
const MAX_SEARCH_WORDS = 6;

/**
 * The words of a search query in the normalised form of `searchKey`. Every word is matched as a
 * substring, so a leading definite article is dropped ("الأرز" finds "أرز بسمتي"); a word that is
 * only the article, or the article and one letter, is kept whole.
 */
export function searchWords(query: string): string[] {
  return searchKey(query)
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, MAX_SEARCH_WORDS)
    .map((word) => (word.startsWith('ال') && [...word].length >= 4 ? word.slice(2) : word));
}

/** Escapes LIKE wildcards; used with `escape '\'`. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * An FTS5 trigram query that every text containing all `words` matches: each word of three or
 * more characters as a quoted phrase (a phrase of trigrams is a substring). Shorter words cannot
 * be looked up by trigram and are left to the caller's LIKE; null when no word is long enough.
 */
export function trigramQuery(words: string[]): string | null {
  const long = words.filter((w) => [...w].length >= 3);
  return long.length === 0 ? null : long.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
}
