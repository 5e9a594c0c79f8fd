import type { BottomVoiceInput } from '@orchard/ui_components';

/** The input bars' voice source until the voice recorder is installed: holding to talk says so. */
export const unavailableVoiceInput: BottomVoiceInput = {
  start: () => Promise.reject(new Error('语音输入暂不可用')),
  finish: () => Promise.resolve(null),
  cancel: () => Promise.resolve(),
  levelStream: { add: () => () => {} },
};
