/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const BASE_STYLE = `
  :root { color-scheme: dark; --bg: #292c33; --card: #3c3f46; --line: #4a4e57; --text: #f4f4f6; --muted: #a9adb7; --accent: #745ee7; }
  * { box-sizing: border-box; }
  html, body { margin: 0; background: var(--bg); color: var(--text); font: 15px/1.45 Inter, system-ui, -apple-system, "Segoe UI", sans-serif; }
  main { max-width: 440px; margin: 0 auto; padding: 28px 20px 40px; }
  h1 { font: 600 22px/1.25 Lexend, Inter, system-ui, sans-serif; margin: 0 0 6px; }
  p.lead { color: var(--muted); margin: 0 0 22px; }
  .card { background: var(--card); border-radius: 14px; padding: 16px; }
  label { display: block; color: var(--muted); font-size: 13px; margin: 12px 0 6px; }
  input { width: 100%; padding: 12px 14px; border-radius: 10px; border: 1px solid var(--line); background: #23262c; color: var(--text); font: inherit; }
  input:focus { outline: none; border-color: var(--accent); }
  button, .button { display: inline-flex; align-items: center; justify-content: center; gap: 8px; border: 0; border-radius: 999px; padding: 12px 18px; font: 600 15px Inter, system-ui, sans-serif; cursor: pointer; text-decoration: none; }
  .primary { background: var(--accent); color: #fff; width: 100%; margin-top: 18px; }
  .ghost { background: transparent; color: var(--muted); width: 100%; margin-top: 8px; }
  .error { color: #ff8f6b; }
  .ok { color: #8fd18b; }
`;

/** A complete dark page; `nonce` allows the page's inline script. */
export function page(options: {
  title: string;
  body: string;
  style?: string;
  script?: string;
  nonce?: string;
}): string {
  const script =
    options.script && options.nonce ? `<script nonce="${options.nonce}">${options.script}</script>` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
<title>${escapeHtml(options.title)}</title>
<style>${BASE_STYLE}${options.style ?? ''}</style>
</head>
<body>
${options.body}
${script}
</body>
</html>`;
}
