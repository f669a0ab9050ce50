import { SliderModel } from './SliderModel';

/** The introduction slides of the first start. */
export class IntroSlidesData {
  /** A new list of the slides, in the order they are shown. */
  static get slides(): SliderModel[] {
    return [
      new SliderModel(
        'assets/image/onboarding_1.svg',
        'Last Longer Naturally',
        'Stay healthy, last longer & become more confident',
      ),
      new SliderModel(
        'assets/image/onboarding_2.svg',
        'Heal and Plant Trees',
        'Plant real trees as you grow, heal and progress',
      ),
    ];
  }
}
