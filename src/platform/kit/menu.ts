/** One entry of a pop-over menu. */
export interface MenuEntry {
  text: string;
  /** Drawn in the accent colour: the entry of the screen shown. */
  current?: boolean;
}
