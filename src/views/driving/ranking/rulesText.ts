/*
 * Holds the ranking rules as two fixed lists of paragraphs, one per language, built once when the
 * module loads. The rule numbers are part of the texts, so adding or moving a rule means
 * renumbering by hand in both lists.
 */
import type { TaggedText } from '@/components/layout/taggedText';

/**
 * The freeze covers the array only: adding or removing a paragraph throws in module code, but the
 * objects inside are not frozen themselves.
 */
const paragraphs = (texts: readonly string[]): readonly TaggedText[] => Object.freeze(texts.map((text) => ({ tag: 'p', text })));

/** The rules of the rankings, in Chinese. */
export const rulesCn = paragraphs([
  '1. 排行榜数据均来自 Palvane 系列产品真实车主的实际测试。测试结果会受到车辆状况、路况以及驾驶习惯等因素的影响，排名仅供参考，不作为严格的对比依据。',
  '2. 性能榜随测试数据的上传实时更新；油耗榜与故障榜每月更新一次。',
  '3. 同一车系的有效样本达到 30 个及以上时，该车系方可进入排行榜。',
  '4. 排行榜展示的数据不一定具有统计学意义。未经 Morvex 同意，任何人不得将排行榜数据用于广告或市场营销。',
]);

/** The rules of the rankings, in English: every language but Chinese reads these. */
export const rulesEn = paragraphs([
  '1. All ranking data come from real tests by owners of Palvane products. Test results depend on the condition of the vehicle, the road and the driving habits, so the rankings are for reference only and are not a basis for strict comparison.',
  '2. The performance ranking is updated as test results are uploaded; the fuel and fault rankings are updated once a month.',
  '3. A vehicle series enters a ranking only once it has at least 30 valid samples.',
  '4. The figures shown in the rankings are not necessarily statistically meaningful. They may not be used for advertising or marketing without the consent of Morvex.',
]);
