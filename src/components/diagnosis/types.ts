/** One line of a system's panel; `status` is true once it has passed. */
export interface DiagnoseEntry {
  text: string;
  status: boolean;
}

/** A scanned system's panel. */
export interface DiagnosePanel {
  title: string;
  infoList: DiagnoseEntry[];
}

/** Gives a shown line its result; settles once the result mark has popped in. */
export type SetStatus = (ok: boolean) => Promise<void>;
