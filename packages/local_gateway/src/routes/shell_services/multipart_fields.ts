// Text fields of a multipart/form-data body. File parts are refused: the submission endpoint
// takes the recording's storage URL, never the audio itself.

export class MultipartError extends Error {}

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

export function parseMultipartFields(body: Buffer, boundary: string): Map<string, string> {
  const fields = new Map<string, string>();
  const text = body.toString('utf8');
  const delimiter = `--${boundary}`;
  const parts = text.split(delimiter);
  if (parts.length < 3 || !parts[parts.length - 1].startsWith('--')) throw new MultipartError('multipart body is not closed');
  for (const raw of parts.slice(1, -1)) {
    const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new MultipartError('multipart part without headers');
    const headers = part.slice(0, split);
    const disposition = /^content-disposition:\s*form-data;\s*name="([^"]*)"(.*)$/im.exec(headers);
    if (!disposition) throw new MultipartError('multipart part without a field name');
    if (/filename=/i.test(disposition[2])) throw new MultipartError('file parts are not accepted');
    fields.set(disposition[1], part.slice(split + 4));
  }
  return fields;
}
