// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { deltaToSafeHtml } from './deltaToSafeHtml';

/**
 * Takes unknown so that malformed documents can be written as easily as valid ones.
 */
const delta = (ops: unknown) => JSON.stringify(ops);

describe('description as a delta document', () => {
  // In a delta the line format sits on the newline that ends the line, so the header and list
  // attributes apply to the text inserted before them.
  it('renders an array of insert operations as formatted text', () => {
    const html = deltaToSafeHtml(
      delta([
        { insert: 'Title', attributes: { bold: true } },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'Point' },
        { insert: '\n', attributes: { list: 'bullet' } },
      ]),
    );
    expect(html).toBe('<h2><strong>Title</strong></h2><ul><li>Point</li></ul>');
  });

  // Null tells the caller that the text is not a delta. Valid JSON is not enough: it must be an
  // array, and a single bad element such as 'y' rejects the whole document.
  it.each([
    ['plain text with markup', 'Breathe *slowly*.skipNewLineAgain'],
    ['JSON that is an object', delta({ insert: 'x' })],
    ['JSON that is a number', '42'],
    ['an array with a non-operation', delta([{ insert: 'x' }, 'y'])],
    ['an operation without insert', delta([{ retain: 3 }])],
    ['an empty text', ''],
  ])('falls back for %s', (_, text) => {
    expect(deltaToSafeHtml(text)).toBeNull();
  });

  it.each([
    ['an HTML insert', [{ insert: '<img src=x onerror=alert(1)><script>alert(2)</script>' }]],
    ['a script link', [{ insert: 'tap', attributes: { link: 'javascript:alert(1)' } }]],
    ['an attribute breaking out', [{ insert: 'x', attributes: { link: '"><script>alert(1)</script>' } }]],
    ['an embedded frame', [{ insert: { video: 'javascript:alert(1)' } }]],
  ])('lets nothing run from %s', (_, ops) => {
    // A null result is read as an empty page, which keeps the checks below simple.
    const html = deltaToSafeHtml(delta(ops)) ?? '';
    // Parsing shows what a browser would build. Searching the string would also hit escaped
    // markup, which is only text.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('script, iframe, [onerror]')).toHaveLength(0);
    // A link whose href was removed passes as well, since only script addresses are ruled out.
    for (const a of doc.querySelectorAll('a'))
      expect(a.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
  });

  it('keeps ordinary links so that they can be opened', () => {
    const html = deltaToSafeHtml(delta([{ insert: 'site', attributes: { link: 'https://example.org/a' } }]));
    expect(html).toContain('href="https://example.org/a"');
  });
});
