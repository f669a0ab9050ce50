/** One introduction slide: its picture asset, title and text. */
export class SliderModel {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}
