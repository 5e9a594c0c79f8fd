/** Path of the synthesis socket. */
export const SPEECH_SOCKET_PATH = '/api-ws/v1/inference/';
/** The key endpoint of the AI study family. */
export const SPEECH_KEY_PATH = '/aistudy/api/v1/chat/get-dashscope-token';
/** Lifetime of an issued speech key. */
export const SPEECH_KEY_TTL_MS = 60 * 60 * 1000;
/** PCM per text character: 0.1 s of 16 kHz 16-bit mono. */
export const BYTES_PER_CHARACTER = 3200;
/** Size of one binary frame of audio. */
export const AUDIO_FRAME_BYTES = 3200;
/** Characters one continue-task may carry; a longer text fails the task. */
export const MAX_TEXT_PER_FRAME = 2000;
/** Characters one task may carry in all. */
export const MAX_TEXT_PER_TASK = 20_000;
/** Bytes of one incoming frame: more than a frame of the longest text can need closes the socket. */
export const MAX_FRAME_BYTES = 16 * 1024;
/** Audio is made only while less than this waits unsent on the socket (the client is reading). */
export const AUDIO_HIGH_WATER_BYTES = 64 * 1024;
/** Task records kept for the control API. */
export const TASK_RECORDS_KEPT = 100;
