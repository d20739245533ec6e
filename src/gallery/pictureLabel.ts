// Pictures may share a title (the sample's share one among two to four), so a title alone does
// not tell two pictures apart: what is announced for a picture carries its place in the gallery too.

/** "picture 5 of 40" for the picture at index 4 of 40. */
export function picturePosition(index: number, count: number): string {
  return `picture ${index + 1} of ${count}`;
}

/** "Kestrel (94), picture 5 of 40". */
export function pictureLabel(title: string, index: number, count: number): string {
  return `${title}, ${picturePosition(index, count)}`;
}
