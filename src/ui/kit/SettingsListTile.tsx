import { AssetImage } from './AssetImage';
import styles from './SettingsListTile.module.css';

interface SettingsListTileProps {
  title: string;
  /** An SVG asset, drawn white. */
  icon: string;
  onTap: () => void;
  arrow?: boolean;
}

/** A dark row with an icon and a title; the whole row is the tap target. */
export function SettingsListTile({ title, icon, onTap, arrow = false }: SettingsListTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <AssetImage path={icon} size={22} color="var(--white-text)" />
      <span className={styles.title}>{title}</span>
      {arrow && <AssetImage path="assets/icon/ic_arrow.svg" size={20} color="var(--grey-text)" />}
    </button>
  );
}
