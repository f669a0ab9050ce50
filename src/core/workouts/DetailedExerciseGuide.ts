/** One page of the intro guide: a title and two tabs, each with a heading and a text. */
export interface DetailedExerciseGuide {
  readonly title: string;
  readonly firstTab: string;
  readonly firstHeading: string;
  readonly firstText: string;
  readonly secondTab: string;
  readonly secondHeading: string;
  readonly secondText: string;
}
