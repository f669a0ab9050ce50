// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetImage, isMappedIcon } from './AssetImage';

/** Every picture path the screens name. */
const USED_PATHS = [
  'calendar.svg',
  'dumbell_arm.svg',
  'ic_apple.svg',
  'ic_armlogo.svg',
  'ic_armlogo2.svg',
  'ic_arrow.svg',
  'ic_bookmark.svg',
  'ic_bookmark_active.svg',
  'ic_bookmark_inactive.svg',
  'ic_checkbox.svg',
  'ic_courses_2.svg',
  'ic_courses_filled.svg',
  'ic_edit.svg',
  'ic_google.svg',
  'ic_guid_filled.svg',
  'ic_guide.svg',
  'ic_hand_with_plant.png',
  'ic_home.svg',
  'ic_home_filled.svg',
  'ic_leef.svg',
  'ic_lock.svg',
  'ic_logout.svg',
  'ic_mail.svg',
  'ic_mars_decrease.svg',
  'ic_mars_increase.svg',
  'ic_play_icon.svg',
  'ic_play_lesson.svg',
  'ic_profile.svg',
  'ic_setting.svg',
  'ic_setting_filled.svg',
  'ic_settings.svg',
  'ic_social_cloud.svg',
  'ic_social_insta.svg',
  'ic_social_youtube.svg',
  'ic_spiral.svg',
  'ic_time.svg',
  'ic_user.svg',
  'king_crown.svg',
  'sexual_energy_card.svg',
  'sexual_energy_tracker_info.svg',
  'tree_egg_plant.svg',
  'app_icon.svg',
]
  .map((f) => `assets/icon/${f}`)
  .concat(
    ['img_tree.svg', 'img_videos_fallback.png', 'onboarding_1.svg', 'onboarding_2.svg'].map(
      (f) => `assets/image/${f}`,
    ),
  )
  .concat(['assets/rive/pelvic_workout.riv', 'assets/rive/animations.riv']);

describe('AssetImage', () => {
  it.each(USED_PATHS)('%s exists as a file under public/', (path) => {
    // The path is resolved against the working directory, so the tests have to run from the folder
    // that holds `public`. Paths drawn from the icon set are checked too, although drawing them
    // does not load the file.
    expect(existsSync(resolve('public', path))).toBe(true);
  });

  // The first path has an entry in `ICONS` and becomes an inline svg. The second has none and is
  // given no colour, so it falls through to a plain img.
  it.each([
    ['an icon from the icon set', 'assets/icon/ic_home.svg', 'svg'],
    ['an own picture', 'assets/icon/king_crown.svg', 'img'],
  ])('draws %s', (_what, path, tag) => {
    const { container } = render(<AssetImage path={path} size={24} />);
    expect(container.firstElementChild?.tagName.toLowerCase()).toBe(tag);
    // `isMappedIcon` has to agree with what was really drawn, since callers can use it to tell the
    // two kinds apart without rendering.
    expect(isMappedIcon(path)).toBe(tag === 'svg');
  });

  // This path has no entry in `ICONS`, so giving a colour selects the span branch: the colour is
  // the background and the file only masks its shape. An img could not be recoloured this way.
  it('tints an own picture through a mask of the file', () => {
    const { container } = render(
      <AssetImage path="assets/icon/ic_leef.svg" size={20} color="rgb(116, 94, 231)" />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.tagName.toLowerCase()).toBe('span');
    expect(el.style.backgroundColor).toBe('rgb(116, 94, 231)');
  });

  it('fills the active variant of a tab icon but not the plain one', () => {
    // Each call renders into a container of its own, so the second icon is not mistaken for the
    // first. A path that is not drawn as svg makes the lookup fail here.
    const fill = (path: string) =>
      render(<AssetImage path={path} />)
        .container.querySelector('svg')!
        .getAttribute('fill');
    expect(fill('assets/icon/ic_home.svg')).toBe('none');
    // Both paths use the same House icon and differ only in the fill setting. The "tint" setting
    // gives `currentColor` just as "solid" does; the two are told apart by the fill opacity, 0.3
    // against 1.
    expect(fill('assets/icon/ic_home_filled.svg')).toBe('currentColor');
  });
});
