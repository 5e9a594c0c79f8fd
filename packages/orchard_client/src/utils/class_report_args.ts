// The argument map a class-report screen receives, as every opener of a report link builds it.

/** Which opener built the map: its eighth entry differs. */
export type ReportOpener = 'notice' | 'im' | 'lesson';

/** The class-report argument map, in its fixed key order; every value is a text. */
export type ClassReportArgs = Record<string, string>;

/** A link's parsed query: a missing key reads as empty text. */
export interface ReportQuery {
  get(key: string): string | null | undefined;
}

/** The class-report argument map of a link's query for one opener. */
export function classReportArgs(query: ReportQuery, opener: ReportOpener, mobile: string): ClassReportArgs {
  const q = (key: string) => query.get(key) ?? '';
  const args: ClassReportArgs = {
    businessId: q('classPlanStudyId'),
    studentCode: q('studentCode'),
    wrongQuestionType: q('wrongQuestionType'),
    afterClassReportType: q('afterClassReportType'),
    newReportId: q('newReportId'),
    source: 'YOU_XIANG',
  };
  if (opener === 'notice') args.sourceType = '2';
  else args.isIm = opener === 'im' ? '1' : '0';
  args.mobile = mobile;
  return args;
}
