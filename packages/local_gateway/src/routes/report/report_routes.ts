/*
 * Answers the app's report requests from seeded records and serves the clips and pictures that go
 * with them. Reports and videos are built anew on each request from the gateway's current URL, so
 * the clip links point back to the running gateway. The JSON routes declare a session or
 * student-scoped policy, while the media routes are public and, where a name is part of the path,
 * accept it by pattern. A clip request takes two steps: the definition in the name picks a file on
 * disk, then byteRange decides between a whole, a partial and a refused answer.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { appOk, replyFailure } from '../../http/envelopes';
import { real } from '../../http/json_writer';
import { knowledgeVideos, seededReports, VIDEO_DEFINITIONS } from '../../seed/records/report_records';
import { familyRoutes } from '../family';
import { reportAccess } from './report_reader';

// Learning reports: the report list, the wrong-question book lookup, the latest practice day, the
// knowledge-point videos with their renditions, and the clips, thumbnails and question pictures
// the report screens show (served with CORS, so a captured report is not tainted).

export const REPORT_PATHS = {
  list: '/qsx/math/wap/learningReport/getListReport',
  wrongBook: '/qsx/math/wap/wrongBook/getInfoByBankIdAndStudentCode',
  latestPractice: '/qsx/math/wap/mathTodayPractice/getStudentLatestDate',
  videoList: '/qsx/math/web/video/getVideoInfoByKnowledgeList',
  videoInfo: '/mrqt/pd/pdCourse/getVideoInfo',
} as const;

/**
 * Shared with the stage report route, so both refuse in the same words.
 */
export const NOT_PARENT_MESSAGE = '非家长用户无法查看';

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL. The path below
 * climbs from src/routes/report to the package root; moving this module means adjusting it.
 */
const here = dirname(fileURLToPath(import.meta.url));
const CLIP_DIR = join(here, '../../../assets/report');

/**
 * Maps 'SD' to clip_sd.webm and reads the whole file synchronously on each call, with null when it
 * is absent. Callers pass only a seeded definition or one matched by pattern, so no free request
 * text reaches the path.
 */
function clip(definition: string): Buffer | null {
  const file = join(CLIP_DIR, `clip_${definition.toLowerCase()}.webm`);
  return existsSync(file) ? readFileSync(file) : null;
}

/** The bytes a Range header asks for: [start, end] inclusive, or null when it cannot be served. */
export function byteRange(header: string | undefined, size: number): [number, number] | 'all' | null {
  if (!header) return 'all';
  // Takes a single range in bytes. A list such as "bytes=0-1,5-6" or another unit does not match
  // and ends as null, which the clip route answers with 416.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  // No start means the last bytes: "bytes=-10" of 100 gives 90 to 99. A suffix longer than the
  // file starts at 0.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An open end runs to the last byte, and an end past it is cut back: "bytes=90-200" of 100
    // gives 90 to 99.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Refuses a start at or past the size and a reversed range. With a size of 0 no range passes.
  if (start >= size || start > end) return null;
  return [start, end];
}

function thumbnail(n: string): string {
  // Steps the colour by 97 degrees per number, so neighbours differ clearly: 5 gives 485 % 360 =
  // 125.
  const hue = (Number(n) * 97) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" fill="hsl(${hue},60%,70%)"/><path d="M50 40l36 24-36 24z" fill="#fff"/></svg>`;
}

const QUESTION_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100"><rect width="300" height="100" fill="#fff"/><g fill="none" stroke="#3ECC79" stroke-width="3"><rect x="20" y="30" width="120" height="40"/><path d="M50 30v40M80 30v40M110 30v40"/><rect x="160" y="30" width="120" height="40"/><path d="M200 30v40M240 30v40"/></g><rect x="20" y="30" width="90" height="40" fill="#3ECC79" fill-opacity="0.4"/><rect x="160" y="30" width="80" height="40" fill="#3ECC79" fill-opacity="0.4"/></svg>`;

export const reportRoutes = familyRoutes('app', (app) => {
  // A function, so the URL is read per request and not at registration, when a port chosen by the
  // system may not be known yet.
  const base = () => app.gateway.url;
  // Keyed by newReportId; of two reports with the same id the later one would win.
  const reports = () => new Map(seededReports(base()).map((report) => [report.newReportId, report]));
  const ofStudent = familyScoped({ in: 'query', name: 'studentCode', kind: 'studentCode' });

  // Only the parent the report belongs to reads it: the report's own student and parent mobile
  // decide, never the keys of the request.
  app.post(REPORT_PATHS.list, { config: { policy: 'session' } }, async (request, reply) => {
    const body = request.body;
    // typeof gives 'object' for null and for arrays too, so both need their own check.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return replyFailure(request, reply, 'badRequest', '参数错误');
    const newReportId = (body as Record<string, unknown>).newReportId;
    if (typeof newReportId !== 'string' || newReportId === '') return replyFailure(request, reply, 'badRequest', '参数错误：newReportId');
    const report = reports().get(newReportId);
    // An unknown id passes undefined on, so access is judged before the missing report is answered
    // and a user who is no parent gets the same refusal either way.
    const access = reportAccess(app, sessionOf(request).userId, report && { studentCode: report.studentCode, parentsMobile: report.record.parentsMobile });
    if (access === 'notParent') return replyFailure(request, reply, 'badRequest', NOT_PARENT_MESSAGE);
    // A missing report and another family's report share this answer; telling them apart would
    // reveal which ids exist. The !report test also narrows the type for the next line.
    if (access === 'unknown' || !report) return appOk([], { message: '报告不存在' });
    return appOk([report.record]);
  });

  app.get(REPORT_PATHS.wrongBook, { config: { policy: ofStudent } }, async (request) => {
    const { questionBankId } = request.query as Record<string, string | undefined>;
    // Any other id is still a success, with an empty object as its data.
    return appOk(questionBankId === 'BANK2' || questionBankId === '8004' ? { id: 'WB20260002', questionBankId } : {});
  });

  app.get(REPORT_PATHS.latestPractice, { config: { policy: ofStudent } }, async () => appOk('2026-12-19'));

  app.post(REPORT_PATHS.videoList, { config: { policy: 'session' } }, async (request, reply) => {
    const ids = (request.body as Record<string, unknown> | null)?.knowledgeIdList;
    // An empty array passes every(), so it is not a bad request and gets an empty list below.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return replyFailure(request, reply, 'badRequest', '参数错误：knowledgeIdList');
    // The ids decide only between nothing and the full seeded list; they do not filter it.
    return appOk(ids.length === 0 ? [] : knowledgeVideos(base()));
  });

  app.get(REPORT_PATHS.videoInfo, { config: { policy: 'session' } }, async (request) => {
    const { vid } = request.query as Record<string, string | undefined>;
    // An unknown vid keeps the same nesting around an empty list, so a client can read both
    // answers by one path.
    if (!vid || !knowledgeVideos(base()).some((video) => video.vid === vid)) return appOk({ data: { data: [] } });
    // Each fileSize is the clip's real length, or 0 without a file. The playUrl must end in a name
    // the clip route's pattern accepts, so a definition other than SD, LD or HD needs a change
    // there too.
    const transcodeInfos = VIDEO_DEFINITIONS.map((d) => ({
      duration: real(3),
      fileSize: clip(d.definition)?.length ?? 0,
      encrypt: false,
      format: 'webm',
      fps: 25,
      width: d.width,
      definition: d.definition,
      bitrate: d.bitrate,
      playUrl: `${base()}/static/report/video/${encodeURIComponent(vid)}/${d.definition}.webm`,
      height: d.height,
      status: 'Normal',
    }));
    return appOk({ data: { data: [{ vid, title: vid, transcodeInfos }] } });
  });

  app.get('/static/report/video/:vid/:file', { config: { policy: 'public' } }, async (request, reply) => {
    const { file } = request.params as { vid: string; file: string };
    // Anchored and case-sensitive, so only three names get through. The vid in the path is not
    // consulted: clips differ by definition alone.
    const definition = /^(SD|LD|HD)\.webm$/.exec(file)?.[1];
    const bytes = definition ? clip(definition) : null;
    if (!bytes) return replyFailure(request, reply, 'notFound');
    const range = byteRange(request.headers.range, bytes.length);
    // Set before the branches, so the whole, partial and 416 answers all carry these headers.
    reply.header('accept-ranges', 'bytes').type('video/webm');
    // The asterisk stands for "no range served"; the size after it lets the client ask again
    // within bounds.
    if (range === null) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    if (range === 'all') return reply.header('content-length', bytes.length).send(bytes);
    const [start, end] = range;
    // The end is inclusive in the header but exclusive in subarray, hence the + 1: bytes 4-9 are
    // six bytes, cut with subarray(4, 10).
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
      .header('content-length', end - start + 1)
      .send(bytes.subarray(start, end + 1));
  });

  app.get('/static/report/thumb/:name', { config: { policy: 'public' } }, async (request, reply) => {
    // One to three digits only, which also ensures that thumbnail gets a real number.
    const n = /^(\d{1,3})\.svg$/.exec((request.params as { name: string }).name)?.[1];
    if (!n) return replyFailure(request, reply, 'notFound');
    return reply.type('image/svg+xml').send(thumbnail(n));
  });

  app.get('/static/report/question/fraction.svg', { config: { policy: 'public' } }, async (_request, reply) => reply.type('image/svg+xml').send(QUESTION_PICTURE));
});
