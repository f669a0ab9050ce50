// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DescriptionView } from './DescriptionView';
import { testDevice } from '../../../testing/world';

describe('description view', () => {
  it('shows plain text with its markup', () => {
    // Plain text is no delta document, so it takes the LessonText path: asterisks turn into strong
    // text and the skipNewLine marker into a line break.
    const { container } = render(<DescriptionView text={'Breathe *slowly*.skipNewLineThen rest.'} />);
    expect(container.querySelector('strong')?.textContent).toBe('slowly');
    expect(container.textContent).toBe('Breathe slowly.\nThen rest.');
  });

  it('shows markup text holding HTML as text, never as elements', () => {
    // The tag must survive as visible characters while the markup after it still works.
    const { container } = render(<DescriptionView text={'<img src=x onerror="alert(1)"> *hi*'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"> hi');
  });

  it('opens a link of a delta document through the link opener, not in the app', () => {
    // Set up before the click, as the handler asks for the device only when a link is tapped.
    const device = testDevice();
    const ops = [{ insert: 'Read more', attributes: { link: 'https://example.org/more' } }];
    render(<DescriptionView text={JSON.stringify(ops)} />);
    const link = screen.getByRole('link', { name: 'Read more' });
    // It must bubble to reach the handler on the surrounding div, and be cancelable, or
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(device.links.opened).toEqual([{ kind: 'external', url: 'https://example.org/more' }]);
  });
});
