/** What a reminder says, on phones (local notifications) and in the web app's worker (push) alike. */

const reminderTitle = 'Vornix';

export const reminderTexts: readonly string[] = [
  'Your pelvic floor deserves some love! Take a moment for your Kegel exercises now.',
  'Strong pelvic floor, strong man. Squeeze and release—it’s time to train!',
  'Pause, breathe, and power up. A few Kegels now for a stronger you.',
  'Consistency is key to greatness. Hit those Kegels and keep growing!',
  'Your journey to zentara continues. Let’s get those Kegels in today!',
  'Strength starts from within. Train your pelvic floor now!',
  'Be unstoppable. A few minutes of Kegels will keep you in your zentara!',
  'Your future self will thank you. Prioritize your pelvic floor strength today.',
  'Small effort, big gains. Let’s get those pelvic floor muscles working!',
  'Legend in the making. Take a moment for your Kegel routine right now!',
  'Discipline makes the man. Hit your Kegels and own the day!',
  'Squeeze, breathe, grow. A few Kegels go a long way toward zentara!',
  'Your secret weapon for better health is waiting. Do your Kegels now!',
  'Power up from the inside out. Train your pelvic floor muscles today.',
  'Master your body, master your life. Start with a few Kegels right now!',
];

/** What a discreet reminder says: nothing that tells a reader of the lock screen what the session is. */
const discreetReminderTitle = 'Daily reminder';

export const discreetReminderTexts: readonly string[] = [
  'Time for your daily session.',
  'A few minutes for yourself, whenever suits you.',
  'Your routine for today is ready.',
  'Keep your daily habit going.',
  'A short session now keeps you on track.',
];

/** One of the texts (the discreet ones when asked), uniformly at random. */
function pickReminderText(random: () => number, discreet = false): string {
  const texts = discreet ? discreetReminderTexts : reminderTexts;
  return texts[Math.floor(random() * texts.length)] ?? texts[0]!;
}

/** The title and a text of a reminder, discreet or as usual. */
export function reminderContent(random: () => number, discreet: boolean): { title: string; body: string } {
  return {
    title: discreet ? discreetReminderTitle : reminderTitle,
    body: pickReminderText(random, discreet),
  };
}
