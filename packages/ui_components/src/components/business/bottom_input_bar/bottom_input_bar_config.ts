/**
 * Describes the scenes the question bar can appear in and gives each its texts, its length limit
 * and its way of typing. A scene's variant is the key to both: it selects the entry in the table
 * of texts, and it decides between the inline field and the sheet.
 */
export enum BottomInputBarVariant {
  chat = 'chat',
  homework = 'homework',
  essay = 'essay',
  immersive = 'immersive',
}

export enum BottomTextInputMode {
  inline = 'inline',
  sheet = 'sheet',
}

export enum BottomInputPanel {
  voice = 'voice',
}

export enum BottomVoiceResultMode {
  submit = 'submit',
}

export interface BottomInputPolicy {
  readonly voiceResultMode: BottomVoiceResultMode;
}

export const DEFAULT_BOTTOM_INPUT_POLICY: BottomInputPolicy = { voiceResultMode: BottomVoiceResultMode.submit };

/** The texts and the limit of one scene. */
export interface BottomInputBarConfig {
  readonly textInputTitle: string;
  readonly hintText: string;
  readonly sendLabel: string;
  /**
   * The common value is null; only the chat scene sets a number, 1000.
   */
  readonly maxLength: number | null;
  readonly holdToTalkLabel: string;
  readonly recordingHint: string;
  readonly cancelHint: string;
  readonly processingLabel: string;
  readonly textInputLabel: string;
  readonly attachmentLabel: string;
  readonly pausePlaybackLabel: string;
  readonly resumePlaybackLabel: string;
}

/**
 * Spread first into each scene's entry, so whatever a scene sets after it wins: chat replaces
 * recordingHint and maxLength, immersive the processing and playback labels.
 */
const common = {
  sendLabel: '发送',
  holdToTalkLabel: '按住说话',
  recordingHint: '松开发送 上移取消',
  cancelHint: '松手取消发送',
  processingLabel: '语音转换中...',
  textInputLabel: '文字输入',
  attachmentLabel: '上传题目',
  pausePlaybackLabel: '暂停播报',
  resumePlaybackLabel: '继续播报',
  maxLength: null,
} as const;

/**
 * The Record type demands an entry for each variant, so a new scene without texts does not
 * compile.
 */
export const BottomInputBarConfigs: Readonly<Record<BottomInputBarVariant, BottomInputBarConfig>> = {
  [BottomInputBarVariant.chat]: { ...common, textInputTitle: '文字输入', hintText: '请输入你的问题', maxLength: 1000, recordingHint: '松开发送，上移取消' },
  [BottomInputBarVariant.homework]: { ...common, textInputTitle: '继续提问', hintText: '例如：这道题为什么会错？帮我讲一下解题思路' },
  [BottomInputBarVariant.essay]: { ...common, textInputTitle: '修改作文', hintText: '例如：帮我把结尾写得更有感染力' },
  [BottomInputBarVariant.immersive]: {
    ...common,
    textInputTitle: '继续提问',
    hintText: '输入你想继续追问的问题',
    processingLabel: '识别中...',
    pausePlaybackLabel: '暂停读题',
    resumePlaybackLabel: '继续读题',
  },
};

/**
 * Only chat types inline; a variant added later gets the sheet unless it is named here.
 */
export function textInputModeOf(variant: BottomInputBarVariant): BottomTextInputMode {
  return variant === BottomInputBarVariant.chat ? BottomTextInputMode.inline : BottomTextInputMode.sheet;
}
