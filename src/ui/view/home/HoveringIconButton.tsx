import { AssetImage } from '../../kit/AssetImage';
import styles from './HoveringIconButton.module.css';

/** A 50-unit image button that turns slowly against the clock and breathes; a press pushes it in. */
export function HoveringIconButton({
  image,
  onTap,
  label,
}: {
  image: string;
  onTap?: () => void;
  label: string;
}) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      <div className={styles.breathe}>
        <div className={styles.turn}>
          <AssetImage path={image} size={50} />
        </div>
      </div>
    </button>
  );
}
