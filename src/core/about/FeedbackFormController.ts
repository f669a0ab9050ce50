import type { AppUser } from '../accounts/AppUser';
import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { now } from '../../platform/clock';
import { cloud } from '../../platform/cloud/cloud';
import { device } from '../../platform/device/device';
import { logError } from '../../platform/log';
import { isMailwN } from '../../web_dashboard/isMailwN';
import { FeedbackApiModel, type FeedbackPlatform } from './FeedbackApiModel';

export type FeedbackField = 'name' | 'email' | 'feedback';

/** How a press of "Send Feedback" ended. */
export type FeedbackSendResult = 'invalid' | 'sent' | 'failed' | 'busy';

const REQUIRED = 'This field is required';

const required = (text: string): string | null => (text === '' ? REQUIRED : null);

const validators: Record<FeedbackField, (text: string) => string | null> = {
  name: required,
  email: isMailwN,
  feedback: required,
};

const platforms: Record<string, FeedbackPlatform> = { android: 'Android', ios: 'iOS' };

/**
 * The feedback form's state, made once per run so that typed texts outlive the page until they are sent.
 * One send at a time: presses during a send do nothing.
 */
export class FeedbackFormController extends ChangeNotifier {
  private readonly texts: Record<FeedbackField, string> = { name: '', email: '', feedback: '' };
  private _showValidation = false;
  private _isSending = false;
  private _sendRecord = true;

  text(field: FeedbackField): string {
    return this.texts[field];
  }

  setText(field: FeedbackField, value: string): void {
    if (this.texts[field] === value) return;
    this.texts[field] = value;
    this.notifyListeners();
  }

  /** The field's message once a send has been tried, else null. */
  errorOf(field: FeedbackField): string | null {
    return this._showValidation ? validators[field](this.texts[field]) : null;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /** Whether a copy of the user record goes with the message; the choice holds for the run. */
  get sendRecord(): boolean {
    return this._sendRecord;
  }

  setSendRecord(value: boolean): void {
    if (this._sendRecord === value) return;
    this._sendRecord = value;
    this.notifyListeners();
  }

  /**
   * Validates and stores one feedback document, with a copy of `user` unless the sender left it out; the texts
   * are cleared only when it is stored.
   */
  async sendFeedbacktoFirebasee(user: AppUser): Promise<FeedbackSendResult> {
    if (this._isSending) return 'busy';
    this._showValidation = true;
    const fields = Object.keys(validators) as FeedbackField[];
    if (fields.some((field) => validators[field](this.texts[field]) !== null)) {
      this.notifyListeners();
      return 'invalid';
    }
    this._isSending = true;
    this.notifyListeners();
    try {
      const { name, email, feedback } = this.texts;
      const sentAt = now();
      // The date library stays out of the first screen's bundle until a form is sent.
      const [{ format }, info] = await Promise.all([import('date-fns/format'), device().packageInfo.get()]);
      const timestamp = format(sentAt, 'dd MMM yyyy, HH:mm:ss');
      const documents = cloud().documents;
      const docID = documents.newId();
      const document = new FeedbackApiModel({
        docID,
        name,
        email,
        feedback,
        timestamp,
        ...(this._sendRecord ? { user: user.toJson() } : {}),
        isResolved: false,
        platform: platforms[info.platform] ?? 'Web',
        appVersion: info.version,
        buildNumber: info.buildNumber,
      });
      await documents.create(`feedback/${docID}`, document.toMap());
      this.texts.name = '';
      this.texts.email = '';
      this.texts.feedback = '';
      this._showValidation = false;
      return 'sent';
    } catch (error) {
      logError('Sending feedback failed', error);
      return 'failed';
    } finally {
      this._isSending = false;
      this.notifyListeners();
    }
  }
}
