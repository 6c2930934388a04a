// The page and icon picture of the promotional element that the inspector shows. The
// hub's placeholder addresses lead nowhere, so a forced element would open a dialog
// that never loads; these two travel inside the preview's own code instead (nothing
// of them is in a phone build) and load wherever the preview runs. The page closes
// the dialog through its "closeWebView" handler, as a hub's page would.

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Promotional page (preview)</title>
<style>
  body { margin: 0; padding: 24px; font: 16px/1.5 system-ui, sans-serif; color: #1a1a1a; background: #ffffff; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 16px; }
  button { font: inherit; padding: 10px 20px; border: 0; border-radius: 20px; background: #00873a; color: #ffffff; cursor: pointer; }
</style>
</head>
<body>
<main>
<h1>Promotional page</h1>
<p>Shown by the inspector. In the app, this dialog holds the page at the address the hub names for the element.</p>
<p>The button below closes the dialog through the page's <code>closeWebView</code> handler, as a hub's page does.</p>
<button type="button" id="close">Close</button>
</main>
<script>
  document.getElementById('close').addEventListener('click', function () {
    window.parent.postMessage({ handler: 'closeWebView', args: [] }, '*');
  });
</script>
</body>
</html>`;

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path fill="#ffffff" d="M32 6l7.6 16.4L58 24.6 44.6 37.2 48 56 32 47 16 56l3.4-18.8L6 24.6l18.4-2.2z"/></svg>`;

export const PREVIEW_PROMOTION_PAGE_URL = `data:text/html;charset=utf-8,${encodeURIComponent(PAGE)}`;
export const PREVIEW_PROMOTION_ICON_URL = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(ICON)}`;
