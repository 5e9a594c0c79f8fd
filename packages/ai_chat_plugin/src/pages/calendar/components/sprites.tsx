import { calendarAsset } from './calendar_assets';

export interface SpriteRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const spriteRect = (left: number, top: number, right: number, bottom: number): SpriteRect => ({ left, top, right, bottom });

/** One region of a sheet picture: the whole sheet drawn at its size, moved and clipped to the region. */
function Sprite({ sheet, sheetWidth, sheetHeight, rect, width, height }: { sheet: string; sheetWidth: number; sheetHeight: number; rect: SpriteRect; width?: number; height?: number }) {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  return (
    <span aria-hidden="true" style={{ display: 'inline-block', position: 'relative', overflow: 'hidden', width: width ?? w, height: height ?? h, flex: 'none' }}>
      <img src={sheet} alt="" style={{ position: 'absolute', left: -rect.left, top: -rect.top, width: sheetWidth, height: sheetHeight, maxWidth: 'none' }} />
    </span>
  );
}

/** A picture of the calendar home's design sheet (375 × 1077). */
export function DailyDesignSprite({ rect, width, height }: { rect: SpriteRect; width?: number; height?: number }) {
  return <Sprite sheet={calendarAsset('study_calendar_reference')} sheetWidth={375} sheetHeight={1077} rect={rect} width={width} height={height} />;
}

/** A picture of the report sprite sheet (365 × 543). */
export function DailySlicesSprite({ rect, width, height }: { rect: SpriteRect; width?: number; height?: number }) {
  return <Sprite sheet={calendarAsset('daily_sprites')} sheetWidth={365} sheetHeight={543} rect={rect} width={width} height={height} />;
}

/** The summary cards' picture. */
export const SUMMARY_SLICE = spriteRect(222, 35, 354, 135);
