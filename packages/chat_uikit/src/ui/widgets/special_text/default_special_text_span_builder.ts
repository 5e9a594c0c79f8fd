/*
 * Splits a chat text into drawable runs in one forward pass. The scan is either between specials,
 * collecting into `flag`, or inside one, collecting into `open.content`. Closing a special adds
 * its run, or puts an unknown code back as plain text, and whatever is unfinished at the end
 * becomes plain too.
 */
import { EmojiUtil } from './emoji_util';

export const HTTP_TEXT_FLAG = '!@TURL#*&$';

export type SpecialTextRun =
  | { type: 'text'; text: string }
  | { type: 'emoji'; code: string; path: string; start: number; size: number }
  /** `text` is what is shown; `fullText` keeps both markers. */
  | { type: 'link'; text: string; fullText: string; start: number; tappable: boolean };

export interface SpecialTextOptions {
  conversationType: 'none' | 'c2c' | 'group';
  recognizeLinks: boolean;
  fontSize?: number;
}

/**
 * Reads a text one code unit at a time into runs: known "[name]" emoji codes become images,
 * links wrapped in the two markers become link runs (when links are recognised), the rest plain.
 */
export function buildSpecialTextRuns(text: string, options: SpecialTextOptions): SpecialTextRun[] {
  // Gives callers one empty run, so the result is never an empty array.
  if (text === '') return [{ type: 'text', text: '' }];
  const table = EmojiUtil.getInstance().emojiMap;
  const runs: SpecialTextRun[] = [];
  // Joins neighbouring plain pieces into one run, so a rejected code leaves no seam in the text.
  const plain = (value: string) => {
    if (value === '') return;
    const last = runs.at(-1);
    if (last?.type === 'text') last.text += value;
    else runs.push({ type: 'text', text: value });
  };
  let flag = '';
  let open: { kind: 'emoji' | 'link'; start: number; startFlag: string; endFlag: string; content: string } | undefined;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text[index];
    // Inside a special nothing but its own end is looked for: "[a[smile]" closes as the single
    // code "[a[smile]", which is unknown and stays text.
    if (open) {
      open.content += unit;
      if (open.content.endsWith(open.endFlag)) {
        const content = open.content.slice(0, open.content.length - open.endFlag.length);
        const full = open.startFlag + content + open.endFlag;
        if (open.kind === 'emoji') {
          const path = table.get(full);
          // A missing or zero font size gives 16.
          if (path) runs.push({ type: 'emoji', code: full, path, start: open.start, size: options.fontSize ? options.fontSize * 1.44 : 16 });
          else plain(full);
        } else {
          runs.push({ type: 'link', text: content, fullText: full, start: open.start, tappable: options.conversationType !== 'c2c' });
        }
        open = undefined;
      }
      continue;
    }
    flag += unit;
    if (flag.endsWith('[')) {
      plain(flag.slice(0, -1));
      flag = '';
      open = { kind: 'emoji', start: index, startFlag: '[', endFlag: ']', content: '' };
    } else if (options.recognizeLinks && flag.endsWith(HTTP_TEXT_FLAG)) {
      plain(flag.slice(0, -HTTP_TEXT_FLAG.length));
      flag = '';
      // `index` is at the last of the marker's 10 units, so the marker began 9 earlier: after "see
      // " it ends at 13 and `start` is 4.
      open = { kind: 'link', start: index - 9, startFlag: HTTP_TEXT_FLAG, endFlag: HTTP_TEXT_FLAG, content: '' };
    }
  }
  // At most one of these two calls adds text, because `flag` is empty while a special is open.
  if (open) plain(open.startFlag + open.content);
  plain(flag);
  return runs;
}
