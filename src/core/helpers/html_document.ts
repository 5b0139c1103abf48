/** Escapes a text for use inside HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A complete HTML page around `body`: UTF-8, the device-width viewport and the documents' one style rule. */
export function htmlDocument(body: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 1em; }</style>
</head>
<body>
${body}
</body>
</html>`;
}
