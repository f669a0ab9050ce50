/*
 * Draws the row of main tabs from a fixed table and reports which one was chosen. The selected
 * index belongs to the caller: clicks and arrow keys both go out through the same callback, and
 * the bar changes only when a new index comes back in. Colours and scales are worked out per item
 * and handed to the stylesheet as CSS variables.
 */
import type { CSSProperties } from 'react';
import { arrowKeyChoice, choiceTabIndex } from '../../kit/arrowKeyChoice';
import { AssetImage } from '../../kit/AssetImage';
import { MyColors, type Color } from '../../themes/MyColors';
import { darkThemeData } from '../../themes/darkThemeData';
import { Dimensions } from '../../utils/Dimensions';
import styles from './MyTabBar.module.css';

/** The tabs in index order: label, outlined icon, filled icon. */
const tabItems = [
  { label: 'Guide', icon: 'assets/icon/ic_guide.svg', selectedIcon: 'assets/icon/ic_guid_filled.svg' },
  { label: 'Home', icon: 'assets/icon/ic_home.svg', selectedIcon: 'assets/icon/ic_home_filled.svg' },
  {
    label: 'Courses',
    icon: 'assets/icon/ic_courses_2.svg',
    selectedIcon: 'assets/icon/ic_courses_filled.svg',
  },
  {
    label: 'Settings',
    icon: 'assets/icon/ic_setting.svg',
    selectedIcon: 'assets/icon/ic_setting_filled.svg',
  },
] as const;

/** Icon size in units before the item's scale. */
const iconBase = 18;

/**
 * The bar is fully controlled by these props and holds no selection of its own.
 */
interface MyTabBarProps {
  /**
   * In the app's layout units, not pixels; it is converted for the stylesheet on the way in.
   */
  height: number;
  /**
   * Position in the tab table, counted from 0: 1 selects Home. An index outside the table leaves
   * every item drawn as unselected.
   */
  selectedIndex: number;
  /**
   * Also called when the tab already selected is clicked, so the receiver must cope with an
   * unchanged index.
   */
  onTap: (index: number) => void;
  /** The selected item's tint. */
  color: Color;
}

/** The bottom tab bar: four items spread evenly, the selected one filled, tinted and larger. */
export function MyTabBar({ height, selectedIndex, onTap, color }: MyTabBarProps) {
  return (
    <nav
      className={styles.bar}
      style={{ '--bar-height': Dimensions.u(height) } as CSSProperties}
      aria-label="Main tabs"
    >
      <div
        className={styles.items}
        role="tablist"
        onKeyDown={arrowKeyChoice(selectedIndex, tabItems.length, onTap)}
      >
        {tabItems.map((item, index) => {
          // Selection is by position, so the order of the table must match the order in which the
          // caller numbers its tabs.
          const selected = index === selectedIndex;
          // Unselected items ignore the caller's colour and take the dark theme's inactive one.
          // The icon uses this tint as it is; only the label may differ.
          const tint = MyColors.toCss(selected ? color : darkThemeData.inactiveLabelColor);
          // A green label as small as this needs the lighter green to be read.
          const labelTint =
            selected && color === MyColors.greenAccent
              ? MyColors.toCss(darkThemeData.greenAccentTextColor)
              : tint;
          // Custom properties are not part of the CSSProperties type, hence the cast. With the
          // base size of 18, a selected icon comes to 27 units and the others to 21.6.
          const vars = {
            '--tint': tint,
            '--label-tint': labelTint,
            '--icon-scale': selected ? 1.5 : 1.2,
            '--label-scale': selected ? 1.2 : 1.1,
          } as CSSProperties;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={choiceTabIndex(selected)}
              className={styles.item}
              style={vars}
              onClick={() => onTap(index)}
            >
              <span className={styles.icon}>
                <AssetImage path={selected ? item.selectedIcon : item.icon} size={iconBase} color={tint} />
              </span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
