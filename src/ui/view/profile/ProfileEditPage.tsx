/*
 * Edits the user's photo, name and birth date, which are copied into page state when the page
 * opens. Name and birth date reach the user only through Save Changes, so going back drops them.
 * The photo takes its own path: once picked it is previewed, scaled down, uploaded and set on the
 * user without waiting for Save. Failures while picking or uploading are logged and shown in a
 * snack bar.
 */
import { useState } from 'react';
import { FirebaseService } from '../../../core/accounts/FirebaseService';
import { device } from '../../../platform/device/device';
import { scaleDownImage } from '../../../platform/device/ImageScaler';
import { logError } from '../../../platform/log';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { LoadingOverlay } from '../../kit/LoadingOverlay';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyTextField } from '../../kit/MyTextField';
import { UserBirthdayField } from '../../kit/UserBirthdayField';
import { useAppUser } from '../../ModelScope';
import { useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { useStillShown } from '../../kit/useStillShown';
import { ProfileImage } from './ProfileImage';
import styles from './ProfilePages.module.css';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

/** "Personal Information": photo, name and birth date; where registration and log-in end. */
export function ProfileEditPage() {
  const user = useAppUser();
  const route = useRoute();
  const stillShown = useStillShown();
  // The user's values are read only as initial state, so a later change to the user does not
  // overwrite what is being typed.
  const [name, setName] = useState(user.name ?? '');
  const [birthDate, setBirthDate] = useState(user.birthDate);
  const [photo, setPhoto] = useState(user.profilePhoto);

  const pickPhoto = async () => {
    let picked;
    try {
      picked = await device().imagePicker.pickFromGallery();
    } catch (error) {
      logError('Picking a photo failed', error);
      MySnackBar.showOrangeSnackBar('Failed to upload image. Please try again.');
      return;
    }
    // Stops when nothing was picked, or when the page was left while the gallery was open.
    if (!picked || !stillShown()) return;
    // Shows the local preview at once, before the slower scaling and upload begin.
    setPhoto(picked.previewUrl);
    const overlay = serviceLocator.get(LoadingOverlay);
    overlay.show();
    try {
      // Phone photos are far larger than the store takes; a 1024-pixel JPEG is plenty for the card.
      const url = await FirebaseService.uploadProfileImage(await scaleDownImage(picked.data));
      // The page may have been left during the upload; in that case the new address is not set on
      // the user.
      if (stillShown()) user.setProfilePhoto(url);
      overlay.hide();
    } catch (error) {
      logError('Uploading the profile photo failed', error);
      // Both outcomes must hide the overlay themselves, as there is no finally here.
      overlay.hide();
      MySnackBar.showOrangeSnackBar('Failed to upload image. Please try again.');
    }
  };

  const save = () => {
    // A blank name is not saved: three spaces trim to nothing and the stored name stays, while "
    // Ann " is saved as "Ann". An unset birth date likewise leaves the stored one alone. The page
    // closes without waiting for setName.
    const trimmed = name.trim();
    if (trimmed) void user.setName(trimmed);
    if (birthDate) user.setBirthDate(birthDate);
    route.close();
  };

  return (
    <MyAppBackground appBar={<CommonAppBar title="Personal Information" back onTap={() => route.close()} />}>
      <div className={styles.page}>
        <div className={styles.column}>
          <ProfileImage photo={photo} onEdit={() => void pickPhoto()} />
          <MyTextField
            label="Full Name"
            hintText="Full Name"
            value={name}
            onChange={setName}
            textCapitalization="sentences"
            autoComplete="name"
            name="name"
          />
          <UserBirthdayField date={birthDate} onChange={setBirthDate} />
        </div>
        <div className={styles.bottomBar}>
          <AuthButton text="Save Changes" onTap={save} />
        </div>
      </div>
    </MyAppBackground>
  );
}
