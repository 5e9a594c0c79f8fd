/*
 * Assembles the "/aistudy" routes from their modules and, outside production, a control endpoint
 * that tests use to steer the coming answers. One AiFiles and one StreamScript are created per
 * registration and passed to the modules that need them, so a fault or answer queued through the
 * control endpoint reaches the routes sharing that script. The correction and paper modules return
 * handles on their own state, which the control routes read and change.
 */
import type { FastifyInstance } from 'fastify';
import { familyRoutes } from '../family';
import { AiFiles, registerAiFileRoutes } from './ai_files';
import { registerChatRoutes } from './chat_routes';
import { correctionOutcomes, registerCorrectionRoutes, type CorrectionOutcome } from './correction_routes';
import { registerEssayRoutes } from './essay_routes';
import { paperFailureStages, registerPaperRoutes, type PaperFailure } from './paper_routes';
import { type ScriptedAnswer, StreamScript, streamFaultKinds, streamNames, type StreamFault } from './ai_stream';
import { registerStudyRoutes } from './study_routes';
import { registerAiWebRoutes, startAiWebHost } from './ai_web_host';
import { registerHistoryControl } from './history_seed';
import './ai_seed';

/** The AI study service under "/aistudy" (the speech key and the client events have modules of their own). */
export const aiRoutes = familyRoutes('ai', async (app: FastifyInstance) => {
  // Fastify wants request properties declared before requests arrive. The start value is null
  // because an object here would be shared by all requests.
  app.decorateRequest('aiIdentity', null);
  const files = new AiFiles(app);
  const script = new StreamScript();
  await registerAiFileRoutes(app, files);
  // The returned handle serves twice: the chat routes get it as an argument, and the control
  // routes below script task outcomes through it.
  const corrections = registerCorrectionRoutes(app, files, script);
  registerChatRoutes(app, files, script, corrections);
  const paper = registerPaperRoutes(app, files);
  // The web host has to be up before its routes are registered, and the study routes need the
  // result, so these two steps keep their order.
  const web = registerAiWebRoutes(app, await startAiWebHost());
  registerStudyRoutes(app, web);
  registerHistoryControl(app);
  registerEssayRoutes(app, files, script);

  // The control routes exist only past this point. Any route production needs has to be registered
  // above this line.
  if (app.gateway.mode === 'production') return;
  app.get('/__control/ai', { config: { family: 'plain', policy: 'control' } }, async () => ({
    streamFaults: script.list(),
    paperFailures: paper.pendingFailures(),
    chatAnswers: script.answerCount(),
    essayLayout: script.essayLayout,
  }));
  app.post<{ Body: { streamFaults?: StreamFault[]; paperFailures?: PaperFailure[]; chatAnswers?: ScriptedAnswer[]; essayLayout?: 'text' | 'photo'; correctionOutcomes?: CorrectionOutcome[] } }>(
    '/__control/ai',
    {
      config: { family: 'plain', policy: 'control' },
      schema: {
        body: {
          type: 'object',
          properties: {
            // How the following essay corrections answer: with the recognised text, or marks on the photos only.
            essayLayout: { enum: ['text', 'photo'] },
            streamFaults: {
              type: 'array',
              items: {
                type: 'object',
                required: ['stream', 'kind'],
                properties: { stream: { enum: [...streamNames] }, kind: { enum: [...streamFaultKinds] } },
              },
            },
            // Each entry is streamed as the answer of one next chat question (long answers for benchmarks).
            chatAnswers: {
              type: 'array',
              items: {
                type: 'object',
                required: ['text'],
                properties: { text: { type: 'string', minLength: 1, maxLength: 50_000 }, pieceSize: { type: 'integer', minimum: 1, maximum: 200 }, gapMs: { type: 'integer', minimum: 0, maximum: 1000 } },
              },
            },
            // Each entry makes the next created paper task fail at that stage.
            paperFailures: {
              type: 'array',
              items: {
                type: 'object',
                required: ['stage'],
                properties: { stage: { enum: [...paperFailureStages] }, reason: { type: 'string', maxLength: 100 } },
              },
            },
            // How the next created homework tasks end, one entry per task.
            correctionOutcomes: { type: 'array', items: { enum: [...correctionOutcomes] } },
          },
        },
      },
    },
    async (request) => {
      // The body's fields are independent: one left out changes nothing. Paper failures add to
      // those still queued, so posting two and then one more leaves three pending until papers are
      // created.
      for (const fault of request.body.streamFaults ?? []) script.push(fault);
      for (const failure of request.body.paperFailures ?? []) paper.failNext(failure);
      for (const answer of request.body.chatAnswers ?? []) script.pushAnswer(answer);
      if (request.body.essayLayout) script.essayLayout = request.body.essayLayout;
      // An empty array is truthy and therefore gets passed on too, making the same call as the
      // DELETE route.
      if (request.body.correctionOutcomes) corrections.scriptOutcomes(request.body.correctionOutcomes);
      return { streamFaults: script.list(), paperFailures: paper.pendingFailures(), chatAnswers: script.answerCount(), essayLayout: script.essayLayout };
    },
  );
  app.delete('/__control/ai', { config: { family: 'plain', policy: 'control' } }, async () => {
    script.clear();
    // Drops only the failures not yet handed out. A paper that was already created keeps the
    // failure stored in its row.
    paper.clear();
    corrections.scriptOutcomes([]);
    return { streamFaults: [], paperFailures: [], chatAnswers: 0 };
  });
});
