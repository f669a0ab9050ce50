// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import { OurApps } from './OurApps';
import { testDevice } from '../../../testing/world';

/**
 * The device double whose record of opened links the second test reads after its tap.
 */
let phone: RecordingDevice;
beforeEach(() => {
  phone = testDevice();
});

describe('OurApps', () => {
  it('is left out without apps', () => {
    const { container } = render(<OurApps apps={[]} />);
    // The component returns null here, so not even the heading is left behind.
    expect(container.innerHTML).toBe('');
  });

  it('lists each app and opens its store page', async () => {
    const storeUrl = 'https://play.google.com/store/apps/details?id=app.oakly';
    render(
      <OurApps
        apps={[{ name: 'Oakly', description: 'Sleep better, plant trees', imageUrl: '', storeUrl }]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Our Apps' })).toBeTruthy();
    // The accessible name is the label built by the row: name, colon, space, description.
    fireEvent.click(screen.getByRole('button', { name: 'Oakly: Sleep better, plant trees' }));
    // The tap does not wait for the link to open, so this lets pending promises run first.
    await act(async () => {});
    expect(phone.links.opened).toEqual([{ kind: 'external', url: storeUrl }]);
  });
});
