/** The text of an input field as its owner holds it; the view keeps it in sync. */
export interface TextController {
  readonly text: string;
  clear(): void;
}
