/*
 * Plays voice messages from their bubbles, keeping the icon, the chat model's current message ID
 * and the shared SoundPlayer in step. At creation a bubble requests a missing address or local
 * copy; a tap then starts or stops the player and stores the played mark where needed. The
 * player's state listener reports the end of playback back, which is also how a bubble learns that
 * another one has taken over. Unmounting a playing bubble stops its sound.
 */
import './message_item.css';

import { type ImMessage, type ImSoundElem, useScreenSession } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

import playVoiceReceive from '../../../../../../assets/images/play_voice_receive.svg';
import playVoiceSend from '../../../../../../assets/images/play_voice_send.svg';
import voiceReceive from '../../../../../../assets/images/voice_receive.svg';
import voiceSend from '../../../../../../assets/images/voice_send.svg';
import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { SoundPlayer } from '../../../../media/sound_player';
import type { KitWidgetTheme } from '../../../../widgets/kit_widget_theme';
import { type KitMediaServices, useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { bubbleFrameStyle } from './bubble_style';
import { ReactionPanel } from './bubble_slots_context';
import type { BubbleChatModel } from './bubble_types';
import { useJumpHighlight } from './use_jump_highlight';

/** Width of the spacer that makes a voice bubble grow with its length. */
export function getSoundLen(duration: number | undefined): number {
  if (duration === undefined || duration <= 2) return 32;
  // Grows by 8 per second up to 10 seconds and by 16 per second after that, capped at 160. So 5
  // seconds gives 56, 10 gives 96, 12 gives 128, and from 14 on the width stays at 160.
  const width = duration <= 10 ? 8 * duration + 16 : Math.floor((8 * (duration - 10)) / 0.5) + 96;
  return Math.min(width, 160);
}

export interface ChatKitSoundElemProps {
  message: ImMessage;
  msgID?: string;
  isSelf?: boolean;
  /** 1 once played. */
  localCustomInt?: number;
  isShowJump?: boolean;
  clearJump?: () => void;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
  /** Stores the played mark; answers whether the SDK stored it. */
  setLocalCustomInt?: (msgID: string, conversationID: string) => Promise<boolean>;
}

/** Makes sure a voice message has its address and a local copy. */
export async function prepareSound(message: ImMessage, services: KitMediaServices, onElement: (element: ImSoundElem) => void): Promise<void> {
  const msgID = message.msgID;
  // A message without an ID can be neither looked up nor downloaded.
  if (!msgID) return;
  if (!message.soundElem?.url) {
    const online = await services.messageService.getMessageOnlineUrl(msgID);
    if (online.data?.soundElem) {
      // Written into the message as well as reported, so the local copy check below and later
      // readers of this message see the new element.
      message.soundElem = online.data.soundElem;
      onElement(online.data.soundElem);
    }
  }
  // Started without waiting: until a local copy is known, a tap can play from url.
  if (!message.soundElem?.localUrl) void services.messageService.downloadMessage(msgID, 0, false);
}

/** A voice message: its length and speaker icon; a tap plays it through the one shared player or stops it. */
export function ChatKitSoundElem({ message, msgID = message.msgID ?? '', isSelf = message.isSelf ?? true, localCustomInt, isShowJump = false, clearJump, showReactions = true, chatModel, theme, setLocalCustomInt }: ChatKitSoundElemProps) {
  const services = useKitMediaServices();
  const [sound, setSound] = useState<ImSoundElem | undefined>(message.soundElem);
  const [playing, setPlaying] = useState(false);
  // The listener effect runs once, so its cleanup would otherwise see playing as it was in the
  // first render, which is false. The ref carries the latest value.
  const playingRef = useRef(false);
  playingRef.current = playing;
  const highlighted = useJumpHighlight({ isShowJump, jumpMsgID: chatModel?.jumpMsgID, msgID, clearJump, clearAfterMs: 0 });

  useEffect(() => {
    const subscription = SoundPlayer.playStateListener((state) => {
      // A stop (a tap, or another voice message starting in the shared player) ends this bubble's
      // playback too, so its next tap plays it again from the start.
      if (state.processingState === 'idle') setPlaying(false);
      // An idle state leaves the model's ID alone, since clearing it here could wipe the ID of the
      // voice message that replaced this one. Only completion clears it.
      if (state.processingState !== 'completed') return;
      if (chatModel) chatModel.currentPlayedMsgId = '';
      setPlaying(false);
    });
    return () => {
      subscription.cancel();
      // Only a playing bubble stops the player; otherwise a silent bubble leaving the screen would
      // cut off another one's sound.
      if (playingRef.current) {
        SoundPlayer.stop();
        if (chatModel) chatModel.currentPlayedMsgId = '';
      }
    };
    // Once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once per bubble, also under a development double mount.
  useScreenSession(
    () => void prepareSound(message, services, (element) => setTimeout(() => setSound(element), 0)).catch(() => undefined),
    () => undefined,
  );

  const playSound = () => {
    SoundPlayer.initSoundPlayer();
    // Requested on each tap until localCustomInt arrives as 1. Playback does not wait for it, and
    // a failed store is ignored.
    if (localCustomInt !== 1 && msgID) {
      const store = setLocalCustomInt ?? services.setPlayedMark;
      void store(msgID, chatModel?.conversationID ?? '').catch(() => false);
    }
    if (playing) {
      SoundPlayer.stop();
      if (chatModel) chatModel.currentPlayedMsgId = '';
      return;
    }
    // The local copy wins. An empty localUrl falls through to url, and with neither the tap plays
    // nothing.
    const url = sound?.localUrl || sound?.url;
    if (!url) return;
    // The bubble is shown as playing right away, without waiting for the player. A rejection is
    // handled after this function has finished, so its false overrides the value set below.
    void SoundPlayer.play(url).catch(() => setPlaying(false));
    if (chatModel) chatModel.currentPlayedMsgId = msgID;
    setPlaying(msgID !== '');
  };

  const duration = sound?.duration;
  const icon = isSelf ? (playing ? playVoiceSend : voiceSend) : playing ? playVoiceReceive : voiceReceive;
  // Placed first in own bubbles and last in others, which keeps the speaker icon at the bubble's
  // outer edge on either side.
  const spacer = <span style={{ width: getSoundLen(duration), display: 'inline-block' }} data-testid="kit-sound-spacer" />;
  return (
    <button
      type="button"
      className="kit-sound kit-plain-button"
      style={{ ...bubbleFrameStyle(isSelf, { theme, highlighted, isDesktop: ChatKitScreenUtils.isDesktop(), maxWidth: '240px' }), padding: 10 }}
      aria-label={`语音 ${duration ?? 0}秒`}
      data-testid="kit-sound-elem"
      data-highlighted={highlighted}
      data-playing={playing}
      onClick={playSound}
    >
      <span className="kit-sound-row">
        {isSelf ? (
          <>
            {spacer}
            <span>{`''${duration ?? ''} `}</span>
            <img className="kit-sound-icon" src={icon} alt="" />
          </>
        ) : (
          <>
            <img className="kit-sound-icon" src={icon} alt="" />
            <span>{` ${duration ?? ''}''`}</span>
            {spacer}
          </>
        )}
      </span>
      <ReactionPanel message={message} show={showReactions} />
    </button>
  );
}
