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
