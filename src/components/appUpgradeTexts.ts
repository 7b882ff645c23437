/** The texts of the app-upgrade dialog. */
export interface AppUpgradeTexts {
  title: string;
  msg: string;
  tip: string;
  ok: string;
  no: string;
}
