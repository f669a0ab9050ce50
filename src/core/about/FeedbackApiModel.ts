import type { JsonObject } from '../kernel/JsonReader';

/** The operating system named in a feedback document. */
export type FeedbackPlatform = 'Android' | 'iOS' | 'Web';

export interface FeedbackFields {
  docID: string;
  name: string;
  email: string;
  feedback: string;
  /** The local time of sending, "dd MMM yyyy, HH:mm:ss". */
  timestamp: string;
  /** The whole user record in its JSON form; left out when the sender chose so. */
  user?: JsonObject;
  isResolved: boolean;
  platform: FeedbackPlatform;
  appVersion: string;
  buildNumber: string;
}

/** One submission of the feedback form, as stored in the `feedback` collection. */
export class FeedbackApiModel {
  constructor(readonly fields: FeedbackFields) {}

  /** The keys in the order the maker's tools read them. */
  toMap(): JsonObject {
    const f = this.fields;
    return {
      docID: f.docID,
      name: f.name,
      email: f.email,
      feedback: f.feedback,
      timestamp: f.timestamp,
      ...(f.user === undefined ? {} : { user: f.user }),
      isResolved: f.isResolved,
      platform: f.platform,
      appVersion: f.appVersion,
      buildNumber: f.buildNumber,
    };
  }
}
