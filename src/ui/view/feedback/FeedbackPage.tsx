/*
 * Draws the feedback form and passes what the user does on to a form controller, which holds the
 * texts, their errors, the sending flag and the choice to attach progress; the page keeps no state
 * of its own. Submitting runs `send`, which hands the controller the user record and waits for its
 * result. The result decides what opens: a thank-you dialog for 'sent', the failure dialog for
 * 'failed', nothing for other values.
 */
import type { FormEvent, PointerEvent } from 'react';
import type { FeedbackField } from '../../../core/about/FeedbackFormController';
import { CircularProgress } from '../../kit/CircularProgress';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import { showFailedDialog } from './showFailedDialog';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { SuccessDialog } from '../../kit/SuccessDialog';
import { useFeedbackFormController, useModels } from '../../ModelScope';
import { MyColors } from '../../themes/MyColors';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { showDialog } from '../../utils/navigation/modals';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { FEEDBACK_TEXT_LIMITS } from '../../../../contract/feedbackLimits';
import { FeedbackTextFormField } from './FeedbackTextFormField';
import styles from './FeedbackPage.module.css';

/** Tapping beside the fields puts the keyboard away. */
function hideKeyboard(e: PointerEvent<HTMLElement>): void {
  // A press can land on an element inside a button, such as the "Send Feedback" label, so
  // `closest` climbs from the pressed element. Presses on fields and buttons leave the focus
  // alone.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button')) return;
  // `activeElement` can be null or an element that is not an HTMLElement; the check also gives
  // TypeScript a type that has `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The form to write to the maker: a name, an optional e-mail for a reply, and the message. */
export function FeedbackPage() {
  const models = useModels();
  const form = useFeedbackFormController();
  const field = (name: FeedbackField) => ({
    value: form.text(name),
    // An edit goes straight to the controller, and the next draw reads it back through
    // `form.text`, so the field and the text to be sent have one source.
    onChange: (value: string) => form.setText(name, value),
    error: form.errorOf(name),
    readOnly: form.isSending,
    maxLength: FEEDBACK_TEXT_LIMITS[name],
  });

  const send = async (e?: FormEvent) => {
    // Must run before the `await`: the browser settles its default action once the event has been
    // dispatched, and a native submit would reload the app.
    e?.preventDefault();
    // The user record is passed whether the progress switch is on or off; the choice itself sits
    // in the controller as `sendRecord`.
    const result = await form.sendFeedbacktoFirebasee(models.appUser);
    if (result === 'sent') {
      // Not awaited, so `send` ends while the dialog is still open. "Done" unwinds the navigator
      // to its first page, which takes the user out of the form as well as the dialog.
      void showDialog(
        <SuccessDialog
          title="Thank You!"
          subtitle="Your feedback has been successfully sent."
          message="We value your opinion and will take it into consideration."
          buttonText="Done"
          onPressed={() => NavigationService.key.navigator.popUntilFirst()}
        />,
        { name: 'feedback-sent' },
      );
    } else if (result === 'failed') {
      // Nothing here clears the fields, so the user can press Send again after closing the dialog.
      await showFailedDialog();
    }
  };

  // `noValidate` keeps the browser's own check of the e-mail field from blocking the submit with
  // its own message; errors come from the controller through `errorOf`.
  return (
    <MyAppBackground appBar={<CommonAppBar title="Feedback" transparent />} glow>
      <form className={styles.list} noValidate onSubmit={(e) => void send(e)} onPointerDown={hideKeyboard}>
        <p className={styles.intro}>
          Reach out to us if you’re experiencing any trouble or have some feedback
        </p>
        {/* Feedback is only sent online; saying so before the send saves a failed one. */}
        <OfflineNotice />
        <FeedbackTextFormField label="Name" textInputAction="next" autoComplete="name" {...field('name')} />
        <FeedbackTextFormField
          label="Email (Optional: If you want a reply back)"
          keyboardType="emailAddress"
          textInputAction="next"
          autoComplete="email"
          {...field('email')}
        />
        <FeedbackTextFormField
          label="Feedback"
          textInputAction="newline"
          lines={12}
          dense
          {...field('feedback')}
        />
        <SettingsSwitchTile
          title="Send a copy of my progress"
          subtitle="It goes with your message to help us answer it. Off: only what you typed, the app version and the platform are sent."
          value={form.sendRecord}
          onChanged={(on) => form.setSendRecord(on)}
        />
        <div className={styles.send} aria-busy={form.isSending}>
          <MyThemeButton
            type="submit"
            height={48}
            child={
              <span className={styles.sendLabel}>
                {form.isSending && (
                  <CircularProgress size={18} strokeWidth={2} color={MyColors.whiteText} label="Sending" />
                )}
                Send Feedback
              </span>
            }
          />
        </div>
      </form>
    </MyAppBackground>
  );
}

/** Opens the form over the whole app; resolves when it closes. */
FeedbackPage.show = (navigator: AppNavigator): Promise<unknown> =>
  RouteTransitions.pushFadeTransition(navigator, <FeedbackPage />, 'feedback');
