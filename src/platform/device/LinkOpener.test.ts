// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseIntentUrl, WebLinkOpener } from './LinkOpener';

afterEach(() => {
  // Spies on window.open are put back after each test, since calls recorded in one test could
  // otherwise reach another's check that nothing was opened.
  vi.restoreAllMocks();
});

describe('parseIntentUrl', () => {
  // The second row has no scheme field, so the address falls back to https and package and action
  // stay unset. The last has no `#Intent;` part, so the pattern does not match and the answer is
  // null.
  it.each([
    [
      'intent://instagram.com/_u/vornix.app#Intent;scheme=http;package=com.instagram.android;action=android.intent.action.VIEW;end',
      {
        data: 'http://instagram.com/_u/vornix.app',
        package: 'com.instagram.android',
        action: 'android.intent.action.VIEW',
      },
    ],
    ['intent://example.com/page#Intent;end', { data: 'https://example.com/page' }],
    ['https://example.com', null],
    ['intent://example.com/page', null],
  ])('reads %s', (url, intent) => {
    expect(parseIntentUrl(url)).toEqual(intent);
  });
});

describe('WebLinkOpener', () => {
  it('opens pages in a new tab that cannot reach back into the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebLinkOpener().openExternal('https://vornix.app/vnx-terms');
    expect(open).toHaveBeenCalledWith(
      'https://vornix.app/vnx-terms',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });

  // Schemes are compared trimmed and in lower case, so ' JavaScript:' is caught as 'javascript:'.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'no-scheme'])(
    'refuses to open %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new WebLinkOpener().openExternal(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // canOpen is stricter than openExternal: instagram: is not a refused scheme, but it is not in
  // the web list either, so the answer is false.
  it.each([
    ['https://youtube.com/channel/x', true],
    ['mailto:hello@vornix.app', true],
    ['instagram://user?username=vornix.app', false],
    ['javascript:alert(1)', false],
  ])('says whether it can open %s', async (url, can) => {
    expect(await new WebLinkOpener().canOpen(url)).toBe(can);
  });
});
