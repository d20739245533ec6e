// 232 pictures share 122 titles, so a title alone does not tell two pictures apart: what is
// announced for a picture carries its place in the gallery too.

/** "picture 5 of 232" for the picture at index 4. */
export function picturePosition(index: number, count: number): string {
  return `picture ${index + 1} of ${count}`;
}

/** "Kestrel (94), picture 5 of 232". */
export function pictureLabel(title: string, index: number, count: number): string {
  return `${title}, ${picturePosition(index, count)}`;
}
