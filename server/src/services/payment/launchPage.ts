import { escapeHtml } from '../html.js';

/**
 * The `iframeHTML` of an online order: a document that sends the web view's own page on to the
 * hosted payment page, so that the card page and the result pages are the web view's main frame.
 * A refresh rather than a script, so that it runs under any Content-Security-Policy of a frame's parent.
 */
export function renderLaunchPage(pageUrl: string): string {
  const url = escapeHtml(pageUrl);
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="0;url=${url}">
<title>Ödeme sayfası açılıyor</title>
</head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:2rem;color:#2c3e50">
<p>Ödeme sayfası açılıyor…</p>
<p><a href="${url}">Sayfa açılmazsa dokunun</a></p>
</body>
</html>
`;
}
