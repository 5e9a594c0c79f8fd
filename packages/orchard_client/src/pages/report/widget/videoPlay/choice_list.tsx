/*
 * Renders a menu of choices as buttons and prepares its props for speeds and for definitions. The
 * two helpers return the items, label, chosen test and handler, which a player spreads into
 * `ChoiceList` next to its own class name.
 */
import { definitionLabel, type VideoInfo } from './video_play_model';
import { speedLabel } from './video_format';

interface ChoiceListProps<T> {
  className: string;
  testId?: string;
  items: readonly T[];
  label: (item: T) => string;
  chosen: (item: T) => boolean;
  onChoose: (item: T) => void;
}

/** A player's menu of choices (speeds, definitions), the chosen row marked. Taps stay inside it. */
export function ChoiceList<T>({ className, testId, items, label, chosen, onChoose }: ChoiceListProps<T>) {
  return (
    <ul className={className} data-testid={testId} onClick={(event) => event.stopPropagation()}>
      {items.map((item, i) => (
        <li key={i}>
          <button type="button" aria-pressed={chosen(item)} onClick={() => onChoose(item)}>
            {label(item)}
          </button>
        </li>
      ))}
    </ul>
  );
}

export const speedChoices = (speeds: readonly number[], current: number, onChoose: (speed: number) => void) => ({
  items: speeds,
  label: speedLabel,
  chosen: (speed: number) => speed === current,
  onChoose,
});

export const definitionChoices = (renditions: readonly VideoInfo[], current: string, onChoose: (rendition: VideoInfo) => void) => ({
  items: renditions,
  label: (rendition: VideoInfo) => definitionLabel(rendition.definition),
  // Compares shown labels because the players keep the current definition as a label, not as a
  // rendition; renditions that share a label are all marked.
  chosen: (rendition: VideoInfo) => definitionLabel(rendition.definition) === current,
  onChoose,
});
