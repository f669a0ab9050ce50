/** One tip of the home page's carousel. */
export interface ProTipsData {
  readonly title: string;
  readonly text: string;
}
