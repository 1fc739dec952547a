export type PlayerFrameProps = {
  /** The player page. */
  html: string;
  /** The player's volume, 0 to 100; applied on opening and on each change. */
  volume: number;
  /** Each text message the page posts. */
  onMessage: (data: string) => void;
};
