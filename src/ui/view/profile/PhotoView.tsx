import { AssetImage } from '../../kit/AssetImage';
import { MyNetworkImage } from '../../kit/MyNetworkImage';
import styles from './PhotoView.module.css';

/** The profile photo: a web image, a just-picked local one, or the user icon when there is none. */
export function PhotoView({ photo }: { photo: string | null }) {
  if (!photo) {
    return (
      <div className={styles.empty}>
        <AssetImage path="assets/icon/ic_user.svg" size="45%" color="var(--primary-purple)" />
      </div>
    );
  }
  return (
    <div className={styles.frame}>
      {photo.includes('http') ? (
        <MyNetworkImage url={photo} alt="Profile photo" errorBuilder={() => <PhotoView photo={null} />} />
      ) : (
        <img className={styles.local} src={photo} alt="Profile photo" />
      )}
    </div>
  );
}
