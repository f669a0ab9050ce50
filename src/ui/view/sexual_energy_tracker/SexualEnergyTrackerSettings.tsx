/*
 * Edits the name, birth date and two activity indexes in local state, and writes them to the
 * models only when submit has passed its checks, so leaving the page drops the edits. The same
 * form serves first-time set-up and later settings. Set-up also enables the tracker and closes
 * with true. Settings closes with false and offers to delete the energy data, which after a
 * confirmation resets the record and returns to the first page.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Info from 'lucide-react/icons/info';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyTextButton } from '../../kit/MyTextButton';
import { MyTextField } from '../../kit/MyTextField';
import { UserBirthdayField } from '../../kit/UserBirthdayField';
import { useModels } from '../../ModelScope';
import { AuthValidators } from '../../utils/AuthValidators';
import { showDialog } from '../../utils/navigation/modals';
import { useNavigator, useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { ActivityIndexSlider } from './ActivityIndexSlider';
import { physicalActivityLabel, sexualActivityLabel } from './activityLabels';
import { openTrackerInfo } from './openTrackerInfo';
import { TrackerAppBar } from './TrackerAppBar';
import appBar from './TrackerAppBar.module.css';
import styles from './SexualEnergyTrackerSettings.module.css';

const PHYSICAL_INFO =
  'Regular physical exercise boosts blood flow, balances hormones, and strengthens the pelvic floor, all of which enhance sexual vitality.\n\nActivities like strength training, yoga, and cardio reduce stress and help channel energy, keeping your sexual energy flowing and vibrant.';
const SEXUAL_INFO =
  'Frequent sexual activity with a partner can influence how quickly your sexual energy regenerates. Regular action may help balance hormones and maintain a steady flow of energy.';

/**
 * What the energy model needs to know about the user; `setUp` selects the first-time "Get Started" form,
 * which closes with true once the tracker is enabled.
 */
export function SexualEnergyTrackerSettings({ setUp }: { setUp: boolean }) {
  const models = useModels();
  const navigator = useNavigator();
  const route = useRoute();
  const user = models.appUser;
  const energy = models.userEnergyData;
  // The model only supplies the starting values. Later changes to the user record do not overwrite
  // what is being typed.
  const [name, setName] = useState(user.name ?? '');
  const [birthDate, setBirthDate] = useState<Date | null>(user.birthDate);
  const [physical, setPhysical] = useState(energy.physicalActivityIndex);
  const [sexual, setSexual] = useState(energy.sexualActivityIndex);
  // Stays false until the first submit, so an untouched form is not asked to show errors, and it
  // is not switched off again.
  const [validate, setValidate] = useState(false);
  // Tells deleteData, after its wait for the dialog, whether this page is still mounted. A ref
  // gives the present value there, where a state variable would give the one from the render that
  // started the deletion.
  const shown = useRef(true);
  useEffect(() => {
    // The initial true is not enough: in development, React's strict mode runs the cleanup and
    // then the effect again on mounting. Without this line the ref would stay false and a
    // confirmed deletion would do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = () => {
    // Switched on before the checks, so a refused name is reported at its own field and needs no
    // message. A missing birth date gets a snack bar instead.
    setValidate(true);
    if (AuthValidators.fullNameValidator(name) !== null) return;
    if (birthDate === null) {
      MySnackBar.showOrangeSnackBar('Please select your birthdate');
      return;
    }
    // Neither write is awaited, so the page closes without waiting for them to finish.
    void user.setName(name);
    void user.setBirthDate(birthDate);
    // Read again: the user record may hold another energy record than when the page opened.
    models.userEnergyData.setActivityIndex(physical, sexual);
    // The set-up form answers true, and its opener goes on to the tracker screen.
    route.close(setUp);
    // Saving from the settings page leaves the enabled state alone; only set-up switches the
    // tracker on.
    if (setUp) models.userEnergyData.setEnableEnergyTracker();
  };

  const deleteData = async () => {
    const answer = await showDialog<boolean>(
      <ConfirmationDialog
        title="Delete Data"
        message="Are you sure you want to delete your sexual energy data?"
        confirmText="Delete"
        destructive
      />,
      { name: 'delete-energy-data' },
    );
    // Stops on any answer but true, and also when the page has gone while the dialog was open.
    // Otherwise the jump to the first page would pull the user away from wherever they are by
    // then.
    if (answer !== true || !shown.current) return;
    // Reads the record from the models at this moment, since the one captured by the render may
    // have been replaced during the dialog.
    models.userEnergyData.resetData();
    navigator.root.popUntilFirst();
  };

  // A tap beside the text field puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    // Takes the focus away only from a text input, and only when the press lands outside it. A tap
    // inside the field keeps the caret, and a focused control of another type keeps its focus.
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && active.type === 'text' && e.target !== active) active.blur();
  };

  return (
    <MyAppBackground
      appBar={
        <TrackerAppBar
          title={setUp ? 'Get Started' : 'Settings'}
          actions={
            <button
              type="button"
              className={appBar.iconButton}
              aria-label="About the tracker"
              onClick={() => void openTrackerInfo(navigator)}
            >
              <Info aria-hidden strokeWidth={2} />
            </button>
          }
        />
      }
    >
      <div className={styles.form} onPointerDown={hideKeyboard}>
        {setUp && (
          <p className={styles.intro}>
            Provide your data for the Sexual Energy Tracker to calculate your energy levels accurately.
          </p>
        )}
        <MyTextField
          label="Name"
          value={name}
          onChange={setName}
          keyboardType="name"
          textCapitalization="words"
          maxLength={20}
          textInputAction="done"
          prefixImage="assets/icon/ic_profile.svg"
          validator={AuthValidators.fullNameValidator}
          showValidation={validate}
          autoComplete="name"
        />
        <UserBirthdayField date={birthDate} onChange={setBirthDate} />
        <hr className={styles.divider} />
        <ActivityIndexSlider
          title="Physical Activity"
          info={PHYSICAL_INFO}
          caption="Weekly Exercise & Workouts"
          value={physical}
          label={physicalActivityLabel}
          onChange={setPhysical}
        />
        <hr className={styles.divider} />
        <ActivityIndexSlider
          title="Sexual Activity"
          info={SEXUAL_INFO}
          caption="Monthly Sexual Action with a partner"
          value={sexual}
          label={sexualActivityLabel}
          onChange={setSexual}
        />
        <div className={styles.actions}>
          <AuthButton text={setUp ? 'Get Started' : 'Save'} onTap={submit} />
          {!setUp && (
            <MyTextButton
              text="Delete Energy Data"
              color="var(--red-text)"
              onPressed={() => void deleteData()}
            />
          )}
        </div>
      </div>
    </MyAppBackground>
  );
}
