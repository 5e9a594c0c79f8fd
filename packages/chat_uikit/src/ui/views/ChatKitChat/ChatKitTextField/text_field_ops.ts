/** What the input area does for the touches its layout turns into calls. */
export interface TextFieldOps {
  onSubmitted(): void;
  onEmojiSubmitted(): void;
  onCustomEmojiFaceSubmitted(index: number, data: string): void;
  addStickerToText(code: string): void;
  deleteStickerFromText(): void;
  handleAtText(): void;
  handleSendEditStatus(text: string, typing: boolean): void;
  handleSoftKeyBoardDelete(): void;
  onDeleteText(text: string): void;
  onCursorChange(): void;
  setCurrentCursor(value: number | undefined): void;
  goDownBottom(): void;
}
