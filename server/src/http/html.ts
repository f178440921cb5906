/**
 * Builds the server's small HTML pages as strings. The escaping replaces the five characters that
 * can end text or a quoted attribute in a single pass, so the ampersand of a new &lt; is not
 * escaped again. Callers run it over values before putting them into a page's body.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A small page in the paper's colours; `body` must already be escaped HTML. */
export function page(title: string, body: string, head = ''): string {
  // Only the title is escaped here; head goes in as it is, like body, so its values must be
  // escaped by the caller.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fff; line-height: 1.5; }
  header { background: #a72628; color: #fff; padding: 12px 16px; font-weight: 700; letter-spacing: .05em; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { color: #980002; font-size: 1.4rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  label { display: block; margin: 12px 0 4px; }
  input { font: inherit; padding: 8px; width: 100%; max-width: 320px; box-sizing: border-box; }
  button { font: inherit; margin-top: 16px; padding: 8px 20px; background: #980002; color: #fff; border: 0; border-radius: 4px; }
  table { border-collapse: collapse; width: 100%; } td, th { border-bottom: 1px solid #ddd; padding: 6px; text-align: left; vertical-align: top; }
  .error { color: #980002; }
</style>
</head>
<body><header>KORELIDAN</header><main>${body}</main></body>
</html>`;
}
