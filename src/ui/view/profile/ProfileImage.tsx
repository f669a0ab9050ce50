import { AssetImage } from '../../kit/AssetImage';
import { PhotoView } from './PhotoView';
import styles from './ProfileImage.module.css';

/** The photo in a soft purple circle, with the green edit button at its lower right. */
export function ProfileImage({ photo, onEdit }: { photo: string | null; onEdit: () => void }) {
  return (
    <div className={styles.circle}>
      <PhotoView photo={photo} />
      <button type="button" className={styles.edit} aria-label="Change photo" onClick={onEdit}>
        <AssetImage path="assets/icon/ic_edit.svg" size={16} />
      </button>
    </div>
  );
}
