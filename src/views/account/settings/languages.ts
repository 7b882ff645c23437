/** The languages offered on the language screen; each label is written in its own language. */
export const offeredLanguages: readonly { label: string; code: string }[] = [{ label: '简体中文', code: 'CN' }];
