/*
 * Turns loosely typed stream maps into two event shapes, one for plain chat answers and one for
 * step-by-step solutions. Both readers share the id helpers, so an id is found under its snake
 * case or its camel case key. Texts that are missing become empty strings, while missing ids stay
 * undefined.
 */
import { asMap, flagOf, idOf, intOf, isPresent, textOf, type JsonMap } from '../utils/values';

/** One event of the chat answer stream. */
export interface NormalChatStreamEvent {
  dataType: string;
  content: string;
  done: boolean;
  conversationId?: string;
  messageId?: string;
}

/** One event of the step-by-step solution stream. */
export interface SolveStreamEvent {
  index?: number;
  isMath: boolean;
  dataType: string;
  titleText: string;
  stepText: string;
  explanationText: string;
  answer: string;
  summary: string;
  templateUrl: string;
  needTemplate: boolean;
  complete: boolean;
  conversationId?: string;
  messageId?: string;
  /**
   * The very map the event was read from, not a copy, so a change to it shows here too.
   */
  raw: JsonMap;
}

export const MessageType = { imageInteraction: 'imageInteraction' } as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(map[key])) return map[key];
  return undefined;
}

function conversationIdOf(map: JsonMap): string | undefined {
  return idOf(firstOf(map, ['conversation_id', 'conversationId']));
}

/**
 * A direct key wins; the nested assistant id is read just when neither direct key is present.
 */
function messageIdOf(map: JsonMap): string | undefined {
  const direct = firstOf(map, ['message_id', 'messageId']);
  return idOf(isPresent(direct) ? direct : asMap(map.message_ids).assistant_message_id);
}

/**
 * Content passes through for 'text' events alone; with any other type it is '' even if the map
 * carries some.
 */
export function normalChatStreamEventFromMap(map: JsonMap): NormalChatStreamEvent {
  const dataType = textOf(map.data_type) ?? '';
  return {
    dataType,
    content: dataType === 'text' ? (textOf(map.content) ?? '') : '',
    done: dataType === 'done',
    conversationId: conversationIdOf(map),
    messageId: messageIdOf(map),
  };
}

/**
 * A 'text_complete' event with content 'x' and neither step_text nor explanation_text gives
 * dataType 'explanation', 'x' in both stepText and explanationText, and complete true. If
 * step_text is filled, it stays and content goes to the explanation alone.
 */
export function solveStreamEventFromMap(map: JsonMap): SolveStreamEvent {
  const incoming = textOf(map.data_type) ?? '';
  const textLike = incoming === 'content' || incoming === 'text' || incoming === 'text_complete';
  const content = textLike ? (textOf(map.content) ?? '') : '';
  const stepText = textOf(map.step_text) ?? '';
  const explanationText = textOf(map.explanation_text) ?? '';
  return {
    index: intOf(map.index),
    isMath: isPresent(map.is_math) ? flagOf(map.is_math) : true,
    dataType: textLike ? 'explanation' : incoming,
    titleText: textOf(map.title_text) ?? '',
    stepText: stepText === '' ? content : stepText,
    explanationText: explanationText === '' ? content : explanationText,
    answer: textOf(map.answer) ?? '',
    summary: textOf(map.summary) ?? '',
    templateUrl: textOf(map.template_url) ?? '',
    needTemplate: flagOf(map.need_template),
    complete: map.complete === true || incoming === 'text_complete',
    conversationId: conversationIdOf(map),
    messageId: messageIdOf(map),
    raw: map,
  };
}
