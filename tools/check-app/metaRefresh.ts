// The URL that `<meta http-equiv="refresh" content="…">` sends the page to, read by the
// HTML standard's declarative refresh steps ("5; url=next.html", "0;URL='next.html'",
// "3" reloads the page itself and names no URL).

const WHITESPACE = /[\t\n\f\r ]/;

/** The URL text of a refresh; undefined when the value names none or is not a refresh a browser follows. */
export function refreshUrl(content: string): string | undefined {
  let at = 0;
  const skipWhitespace = () => {
    while (at < content.length && WHITESPACE.test(content[at] as string)) at += 1;
  };
  skipWhitespace();
  const digitsStart = at;
  while (at < content.length && /[0-9]/.test(content[at] as string)) at += 1;
  if (at === digitsStart && content[at] !== '.') return undefined;
  while (at < content.length && /[0-9.]/.test(content[at] as string)) at += 1;
  if (at >= content.length) return undefined;

  const separator = content[at] as string;
  if (separator !== ';' && separator !== ',' && !WHITESPACE.test(separator)) return undefined;
  skipWhitespace();
  if (content[at] === ';' || content[at] === ',') at += 1;
  skipWhitespace();
  if (at >= content.length) return undefined;

  let url = content.slice(at);
  const lower = content.slice(at, at + 3).toLowerCase();
  let quoted = true;
  if (lower.startsWith('u')) {
    quoted = false;
    if (lower === 'url') {
      at += 3;
      skipWhitespace();
      if (content[at] === '=') {
        at += 1;
        skipWhitespace();
        quoted = true;
      }
    }
  }
  if (quoted) {
    const quote = content[at] === '"' || content[at] === "'" ? (content[at] as string) : undefined;
    if (quote) at += 1;
    url = content.slice(at);
    if (quote && url.includes(quote)) url = url.slice(0, url.indexOf(quote));
  }
  return url.trim() === '' ? undefined : url;
}
