import type { TaggedText } from '@/components/layout/taggedText';

export interface AgreementSection {
  heading: string;
  clauses: readonly string[];
}

export interface AgreementParts {
  title: string;
  /** The two bold notices; the first comes before the opening paragraph, the second after it. */
  notices: readonly [string, string];
  opening: string;
  sections: readonly AgreementSection[];
}

/** The agreement as tagged records: title, notice, opening, notice, then each section's heading and clauses. */
export function agreementRecords(parts: AgreementParts): readonly TaggedText[] {
  const paragraph = (text: string): TaggedText => ({ tag: 'p', text });
  return Object.freeze([
    { tag: 'h3', text: parts.title },
    { tag: 'b', text: parts.notices[0] },
    paragraph(parts.opening),
    { tag: 'b', text: parts.notices[1] },
    ...parts.sections.flatMap((section) => [paragraph(section.heading), ...section.clauses.map(paragraph)]),
  ]);
}
