/**
 * Builds complete HTML documents from strings. page sets a title and a body into a
 * Swedish-language frame with its styles inline; callers pass each plain text through escapeHtml
 * before they put it in the body.
 */
export function escapeHtml(text: string): string {
  // The ampersand must go first: "<" becomes "&lt;", and a later ampersand step would turn that
  // into "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A plain page in our own simple style. `body` must already be escaped. */
export function page(title: string, body: string): string {
  // The title is escaped here, so it must arrive as plain text; one already escaped would show its
  // entities to the reader.
  return `<!doctype html>
<html lang="sv">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f3ef; color: #222; }
  main { max-width: 34rem; margin: 0 auto; padding: 1.5rem; }
  h1 { font-size: 1.4rem; }
  .card { background: #fff; border-radius: 12px; padding: 1rem 1.25rem; box-shadow: 0 1px 4px rgba(0,0,0,.08); margin-bottom: 1rem; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: .3rem 0; border-bottom: 1px solid #eee; }
  td.amount { text-align: right; white-space: nowrap; }
  .total td { font-weight: bold; border-bottom: none; }
  .buttons { display: flex; gap: .75rem; margin-top: 1rem; }
  button { flex: 1; font-size: 1.05rem; padding: .8rem; border-radius: 8px; border: 1px solid #2d6a4f; cursor: pointer; }
  button.primary { background: #2d6a4f; color: #fff; }
  button.secondary { background: #fff; color: #2d6a4f; }
  label { display: block; margin-top: .6rem; font-size: .9rem; }
  input { width: 100%; box-sizing: border-box; padding: .5rem; font-size: 1rem; }
  .note { font-size: .85rem; color: #666; }
  pre { white-space: pre-wrap; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
