/*
 * Renders a fixed set of explanations about the user's data as one scrolling page. All the text
 * sits in a constant table, so changing the wording needs no change to the markup. The component
 * holds no state and reads no settings: every user sees the same text, whether or not the app lock
 * is on.
 */
import { CommonAppBar } from '../../kit/CommonAppBar';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './WhatVornixKeepsPage.module.css';

/**
 * One section of the page: a heading and its bullet points. Titles must differ across the table,
 * and points within a topic, because both serve as React keys.
 */
interface Topic {
  title: string;
  points: readonly string[];
}

/**
 * Sections and points appear in this order. These are promises to the user about behaviour that
 * lives elsewhere, so a change there needs a look here. The lines on the app lock, for example,
 * lean on the gate that covers the app and switches the privacy screen with the lock, and on the
 * delay chosen in the privacy settings. Menu names such as "Export my data" are plain strings too
 * and do not follow a renamed button.
 */
const TOPICS: readonly Topic[] = [
  {
    title: 'On this phone',
    points: [
      'Your whole record: workouts, points and level, reminder times, tracker activities, course progress and your profile details.',
      'Settings that stay with this phone only: the app lock and its PIN, Haptic Rhythm and Silent Mode, and whether you have seen the introductions.',
      'Your PIN itself is never kept, only a scrambled check of it that cannot be turned back into the PIN.',
    ],
  },
  {
    title: 'In the cloud copy',
    points: [
      'The same record is copied to your account, so your progress follows you to another phone. Reminder times, Discreet Reminders and a reminder pause go with it, so reminders reach the installed web app while it is closed.',
      'Only your account can read or change it. The device-only settings above never leave the phone.',
      'Until you register, the copy belongs to an account made for this phone alone: register to keep your progress when you change phones.',
    ],
  },
  {
    title: 'With feedback and crash reports',
    points: [
      'Feedback carries your name, the e-mail address if you give one, your message, the app version and the platform, and a copy of your progress unless you switch that off on the form.',
      'A crash report carries what went wrong and where in the app, with the app version and the platform. None of your record goes with it.',
    ],
  },
  {
    title: 'What the app lock does',
    points: [
      'It asks for your PIN (or your fingerprint or face, where the phone offers them) when Vornix opens and when you come back after the time you chose. Nothing of your record shows behind it, and the app switcher shows no preview.',
      'It is not encryption. Someone who can read the phone’s storage, or who signs in to your account on another phone, sees everything without the PIN. Keep the phone’s own screen lock on.',
    ],
  },
  {
    title: 'Export and delete',
    points: [
      'Settings → Your Data → “Export my data” saves your whole record as a file, “Export as CSV” your workouts and activities as tables. Exports are plain files: keep them as carefully as the phone.',
      'Settings → Profile Settings → “Delete Account” deletes the account, its cloud copy and its photo, and starts this phone afresh. Register first if you have not: the button is on the account’s settings.',
    ],
  },
];

/** In plain words: what is kept where, who can read it, and how to take it out or delete it. */
export function WhatVornixKeepsPage() {
  // The route this page was pushed on; the app bar closes exactly that one.
  const route = useRoute();
  return (
    <div className={styles.page}>
      <CommonAppBar title="What Vornix keeps" onTap={() => route.close()} />
      {/* Focusable, so the page also scrolls from a keyboard. */}
      <div className={styles.scroll} tabIndex={0}>
        <div className={styles.column}>
          {TOPICS.map((topic) => (
            <section key={topic.title} className={styles.topic}>
              <h2 className={styles.title}>{topic.title}</h2>
              <ul className={styles.points}>
                {topic.points.map((point) => (
                  <li key={point}>{point}</li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
