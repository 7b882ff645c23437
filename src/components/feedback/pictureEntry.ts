/** One picture in an uploader's list. */
export interface PictureEntry {
  /** Data address of the picture, for the preview. */
  content?: string;
  /** The file to upload; none for pictures shown from storage. */
  file?: File;
  /** Download address, for pictures shown from storage. */
  url?: string;
  /** The kit draws an overlay for "uploading" and "failed"; it leaves "" for a picture just read. */
  status?: '' | 'uploading' | 'success' | 'failed';
  message?: string;
  /** Object key, set when the upload starts. */
  key?: string;
}

/** The keys the forms send: those of the pictures stored, in list order. */
export function uploadedKeys(list: readonly PictureEntry[]): string[] {
  return list.filter((entry) => entry.status === 'success' && entry.key).map((entry) => entry.key!);
}
