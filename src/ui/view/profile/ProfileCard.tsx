/*
 * Draws one of two tappable cards, depending on whether someone is logged in. Without a login it
 * invites the person to sign in and opens the register view. With one it shows the photo, name,
 * level progress and planted trees from the app user and opens the profile settings. Both take the
 * same container look and use the navigator of the place where the card is shown.
 */
import { AuthService } from '../../../core/accounts/AuthService';
import { AssetImage } from '../../kit/AssetImage';
import { CustomProgressBar } from '../../kit/CustomProgressBar';
import { MyCommonContainer } from '../../kit/MyCommonContainer';
import { useAppUser } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { openRegisterView } from '../../screens';
import { SettingsSectionContainer } from '../../kit/SettingsSectionContainer';
import { PhotoView } from './PhotoView';
import { openProfileSettingsPage } from './profileRoutes';
import styles from './ProfileCard.module.css';

/**
 * Spread into both cards, so a change here alters the signed-out and the signed-in look together.
 */
const card = { radius: 16, color: MyColors.darkBackgroundAccent, padding: 18 } as const;

/** The top of the Settings tab: the way to sign in, or the signed-in person's name, level and trees. */
export function ProfileCard() {
  const user = useAppUser();
  const navigator = useNavigator();

  // This early return has to stay below the hooks: React needs them called in the same order on
  // each render, whether or not someone is logged in.
  if (!AuthService.isLoggedIn) {
    return (
      <MyCommonContainer {...card} onTap={() => void openRegisterView(navigator)}>
        <div className={styles.account}>
          <div className={styles.texts}>
            <h2 className={styles.title}>Account</h2>
            <p className={styles.text}>Sign in to save your progress</p>
            <span className={styles.pill}>Log In</span>
          </div>
          <AssetImage path="assets/icon/ic_armlogo2.svg" size={84} />
        </div>
      </MyCommonContainer>
    );
  }

  // Missing values have fallbacks: without a photo PhotoView draws the user icon, and without a
  // name the text is empty. The tree line depends on the count: 0 gives the hint about gaining
  // levels, 3 gives "3 Trees planted by you".
  return (
    // Named by what it shows; the section's title, read as the card's group, says where it leads.
    <SettingsSectionContainer title="Profile Settings">
      <MyCommonContainer {...card} onTap={() => void openProfileSettingsPage(navigator)}>
        <div className={styles.profile}>
          <div className={styles.nameRow}>
            <span className={styles.photo}>
              <PhotoView photo={user.profilePhoto} />
            </span>
            <span className={styles.name}>{user.name ?? ''}</span>
            <AssetImage path="assets/icon/ic_arrow.svg" size={20} color="var(--grey-text)" />
          </div>
          <CustomProgressBar level={user.level} progress={user.levelProgress} />
          <p className={styles.trees}>
            {user.treesPlanted < 1
              ? 'Gain levels to plant real trees'
              : `${user.treesPlanted} Trees planted by you`}
          </p>
        </div>
      </MyCommonContainer>
    </SettingsSectionContainer>
  );
}
