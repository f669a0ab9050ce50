import DOMPurify from 'dompurify';
import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';

type DeltaOp = { insert: unknown; attributes?: Record<string, unknown> };

function isDeltaOp(value: unknown): value is DeltaOp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const op = value as Record<string, unknown>;
  const insert = op.insert;
  const attributes = op.attributes;
  return (
    (typeof insert === 'string' || (typeof insert === 'object' && insert !== null)) &&
    (attributes === undefined ||
      attributes === null ||
      (typeof attributes === 'object' && !Array.isArray(attributes)))
  );
}

/** The ops of a delta document given as JSON text, or null when the text is not one. */
function readDelta(text: string): DeltaOp[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every(isDeltaOp) ? value : null;
}

/**
 * A description that is a delta document, as HTML that is safe to insert: whatever the catalogue holds,
 * it passes the sanitiser (no scripts, handlers, frames or script addresses). Null for any other text.
 */
export function deltaToSafeHtml(text: string): string | null {
  const ops = readDelta(text);
  if (ops === null) return null;
  const html = new QuillDeltaToHtmlConverter(ops, { linkTarget: '' }).convert();
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}
