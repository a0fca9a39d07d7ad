/** Text made safe to stand in HTML, in element content and in quoted attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A server-drawn page of one of the page areas (the console, the courier page): its styles and one small script. */
export interface PageDocument {
  /** The whole `<title>`. */
  title: string;
  body: string;
  /** The page's icon (an SVG); without one, the browser asks for none. */
  icon?: string;
  stylesheet: string;
  script: string;
  /** The session's CSRF token, for the page's script. */
  csrf?: string;
}

export function renderPageDocument({ title, body, icon, stylesheet, script, csrf }: PageDocument): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
${csrf ? `<meta name="csrf-token" content="${escapeHtml(csrf)}">` : ''}
<title>${escapeHtml(title)}</title>
<link rel="icon" href="${icon ? escapeHtml(icon) : 'data:,'}"${icon ? ' type="image/svg+xml"' : ''}>
<link rel="stylesheet" href="${escapeHtml(stylesheet)}">
<script src="${escapeHtml(script)}" defer></script>
</head>
<body>
${body}
</body>
</html>`;
}

/** The hidden field that carries a form's CSRF token. */
export const csrfField = (csrf: string) => `<input type="hidden" name="_csrf" value="${escapeHtml(csrf)}">`;

/** A message at the top of a page, read out as it appears. */
export const noticeOf = (message: string | undefined) => (message ? `<p class="notice" role="alert">${escapeHtml(message)}</p>` : '');
