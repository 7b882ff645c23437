/** Where the feedback pictures go in the object storage. */
export const PICTURE_KEY_PREFIX = 'Vexor/feedback/img/';

/** A whole number from 100000 to 999999, both included. */
export function sixDigits(random: () => number = Math.random): number {
  return Math.floor(random() * 900000) + 100000;
}

/** The current time in ms, "_" and six random digits: unique enough for one user's pictures. */
export function pictureStem(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}_${sixDigits(random)}`;
}

/** The text after the name's last "." (the whole name when it has none); "jpg" for a name that is no text. */
export function extensionOf(name: unknown): string {
  return typeof name === 'string' ? (name.split('.').pop() ?? '') : 'jpg';
}

/** The object key of a picture to be uploaded. */
export function pictureKey(fileName: unknown, now: number = Date.now(), random: () => number = Math.random): string {
  return `${PICTURE_KEY_PREFIX}${pictureStem(now, random)}.${extensionOf(fileName)}`;
}

/** Where a stored picture is downloaded from. */
export function pictureUrl(base: string, key: string): string {
  return `${base}/${key}`;
}
