/** Background colours of the notification cards; card i takes entry i modulo the length. */
export const colorlist: readonly string[] = Object.freeze(['#FAFAFA']);

/** The colour of the card at `index`. */
export function cardColorAt(index: number): string {
  return colorlist[((index % colorlist.length) + colorlist.length) % colorlist.length];
}
