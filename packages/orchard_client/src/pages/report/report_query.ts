import type { ClassReportArgs } from '../../utils/class_report_args';

// Report links and the argument maps the report screens receive.

export type { ClassReportArgs };

export type ClassReportScreen = 'LearnReportPage' | 'FormalLearnReport' | 'WinterLearnReportPage' | 'WinterFormalLearnReport';


/** The route arguments of a class-report screen. */
export interface ReportPageArgs {
  /** The report argument map, posted unchanged as the report request's body. */
  params: ClassReportArgs;
}

/**
 * The query of a link: the text between the first "?" and the second one (or the end), split at
 * "&", each pair at its first "="; "+" is a blank and percent escapes are UTF-8; the last of a
 * repeated key wins; a pair that begins with "=" is skipped. Null for a malformed escape.
 */
export function parseReportQuery(url: string): Map<string, string> | null {
  const query = new Map<string, string>();
  const at = url.indexOf('?');
  if (at < 0) return query;
  const rest = url.slice(at + 1);
  const end = rest.indexOf('?');
  const text = end < 0 ? rest : rest.slice(0, end);
  const decode = (part: string) => decodeURIComponent(part.replaceAll('+', ' '));
  try {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      if (eq === 0) continue;
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      query.set(key, value);
    }
  } catch {
    return null;
  }
  return query;
}

/** The screen a link's "reportType" chooses, or null outside the table. */
export function screenForReportType(reportType: string): ClassReportScreen | null {
  switch (reportType) {
    case '':
    case '1':
    case '2':
      return 'LearnReportPage';
    case '3':
    case '4':
      return 'FormalLearnReport';
    case '5':
      return 'WinterLearnReportPage';
    case '6':
      return 'WinterFormalLearnReport';
    default:
      return null;
  }
}
