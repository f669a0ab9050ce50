/*
 * Holds the fixed English wording of the intro guide as literals, with no state and no input, so a
 * change of text or page order is made here alone. The interface requires all seven strings, so a
 * page that lacks a tab's heading or text does not compile.
 */
import type { DetailedExerciseGuide } from './DetailedExerciseGuide';

/** The three pages of the intro guide. */
export class DetailedExerciseGuideData {
  /** A new list of the pages, in order: the muscles, squeezing, pushing. */
  static getGuides(): DetailedExerciseGuide[] {
    // Pages carry no id: "Hold" and "Pulse" name tabs on both the squeeze and the push page, so a
    // tab name identifies a text only together with its page title or index. Each call builds the
    // array and its objects afresh, so reordering one result leaves the next untouched, and two
    // results are never equal by reference.
    return [
      {
        title: 'The Muscles',
        firstTab: 'Pelvic Floor',
        firstHeading: 'Pelvic Floor Muscles',
        firstText: 'This muscle group contains 14 different muscles that surrounds your penis and rectum',
        secondTab: 'Bulbospongiosus',
        secondHeading: 'Bulbospongiosus Muscle',
        secondText: 'This muscle is wrapped around the bulb of the penis',
      },
      {
        title: 'Squeeze',
        firstTab: 'Hold',
        firstHeading: 'Hold',
        firstText: 'Squeeze and contract all the pelvic floors muscles as if you are holding in your pee',
        secondTab: 'Pulse',
        secondHeading: 'Pulse',
        secondText: 'Contract and release the muscles in a pulsating move',
      },
      {
        title: 'Push',
        firstTab: 'Hold',
        firstHeading: 'Hold',
        firstText:
          'Relax and push down towards your penis and hold it here. Same motion used to release your pee after holding it.',
        secondTab: 'Pulse',
        secondHeading: 'Pulse',
        secondText:
          'Relax and push the muscle down in a pulsating move. You naturally do this when pushing out the last drops of pee',
      },
    ];
  }
}
