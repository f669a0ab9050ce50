/*
 * Keeps the home page's tips in one module-level list and hands out shuffled copies of it. Each
 * call starts again from the source order, so no call depends on an earlier one.
 */
import type { ProTipsData } from './ProTipsData';

const tips: readonly ProTipsData[] = [
  { title: 'Pro Tip', text: 'Kegel training can help you last longer and improve your sexual stamina' },
  { title: 'Pro Tip', text: 'For optimal results, practice everyday or at least 3-4 times a week.' },
  {
    title: 'Pro Tip',
    text: 'Strong pelvic floors can increase your sexual energy and affect your overall health',
  },
  {
    title: 'Pro Tip',
    text: 'Having flexible hips and legs can improve pelvic strength further. Keep on training your legs, hips and glutes',
  },
  {
    title: 'Pro Tip',
    text: 'Try to engage your pelvic floor muscles as you walk. This will increase your pelvic strength and awareness',
  },
  {
    title: 'Pro Tip',
    text: 'Slightly activate your pelvic floor muscles when you train legs or walk up the stairs',
  },
  { title: 'Pro Tip', text: 'Groin fitness can further improve your pelvic health' },
  { title: 'Pro Tip', text: 'Dance and move your hips to free tension on the pelvic floor' },
  {
    title: 'Pro Tip',
    text: 'Breathe into your balls. This will bring more energy into your pelvic floor and make you more present',
  },
  {
    title: 'Pro Tip',
    text: 'Practice while peeing; Squeeze and hold your pee as long as you can and then slowly release',
  },
  {
    title: 'Pro Tip',
    text: 'Placing your awareness into your pelvic floor will make you more present in the moment',
  },
  {
    title: 'Fun Fact',
    text: 'Healthy men experience between 3-5 erections while sleeping and these can last up to 20 or 30 minutes',
  },
];

/** The twelve tips of the home page. */
export class ProTipsDataLoad {
  /** A new list of all tips in a fresh uniform random order (Fisher–Yates); `random` is for tests. */
  static getTips(random: () => number = Math.random): ProTipsData[] {
    // The swaps below work in place, so they need a copy; the tip objects themselves are shared
    // between calls.
    const list = [...tips];
    // Stops at 1, because a single remaining slot has nothing left to swap with.
    for (let i = list.length - 1; i > 0; i--) {
      // j may equal i, which leaves a tip in place. With i = 11 and a random value of 0.5, j is 6.
      // The random value must stay below 1: a 1 would give j = 12, past the end.
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }
}
