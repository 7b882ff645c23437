/** One record of a tagged text: the element's name and its plain text. */
export interface TaggedText {
  tag: string;
  text: string;
}
