/** The app's own texts for what happened to a stored value, Chinese and for every other language. */
export const storedValueTexts = {
  CN: {
    runNotKept: '手机存储空间已满，本次测试记录未能保存：在关闭应用之前仍可在测试记录中查看，关闭后将丢失。',
    settingNotKept: '手机存储空间已满，本次更改未能保存：在关闭应用之前有效，关闭后将恢复原样。',
    runsTrimmed: '测试记录已达上限，已删除最早的记录，最新的记录均已保留。',
  },
  other: {
    runNotKept: "The phone's storage is full, so this test run could not be saved. It stays in the test records until the app is closed.",
    settingNotKept: "The phone's storage is full, so this change could not be saved. It holds until the app is closed.",
    runsTrimmed: 'The test records reached their limit: the oldest runs were removed, the newest are all kept.',
  },
} as const;
