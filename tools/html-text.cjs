// Configuration texts written into HTML by the build (the web export's index.html, the
// benchmark's static page): each is escaped for where it lands, so that a name such as
// `Harbour</title><script>…` stays text. And the scripts such a page names.

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', $: '&#36;' };

/**
 * A text as HTML character data or a quoted attribute value. "$" is written as a
 * character reference too: Expo puts the title into its page template with
 * String.prototype.replace, where "$&", "$'" and "$`" would otherwise splice parts of
 * the template into the text.
 */
function htmlText(text) {
  return String(text).replace(/[&<>"'$]/g, (char) => ENTITIES[char]);
}

/** A path of the export as a URL inside a quoted HTML attribute or a CSS url("…"). */
function htmlUrl(pathname) {
  return htmlText(encodeURI(pathname));
}

/** The addresses of the scripts a page names (`<script src="…">`), in document order. */
function scriptSources(html) {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

module.exports = { htmlText, htmlUrl, scriptSources };
