/*
 * Renders the choices of the practice home and opens the pickers for grade and textbook. The
 * component keeps no state: it draws from the view it is given and reports each choice through
 * callbacks. A picker can stay open while the page changes, so its answer is dropped if the page
 * is gone and otherwise merged into the newest state, not the one drawn when it opened.
 */
import { showSingleLevelPicker } from '@orchard/ui_components';
import { copyStudyProfile, type StudyProfileOption } from '../../models/study_profile';
import { GRADE_TERM_VALUES, gradeTermLabel, gradeTermOf } from './practice_home_model';
import { practiceAsset } from './practice_assets';
import type { PracticeHomeState } from './use_practice_home';

/**
 * The grade and term button, the chapter tiles and the textbook tile. A new grade or textbook
 * reaches `onReload`, a tapped chapter `onSelectChapter`; `isShown` tells whether a sheet's answer still counts.
 */
export function PracticeHomeChoices({
  view,
  latest,
  isShown,
  onSelectChapter,
  onReload,
}: {
  view: PracticeHomeState;
  /** The state as it is now, which a sheet's answer builds on. */
  latest: () => PracticeHomeState;
  isShown: () => boolean;
  onSelectChapter: (chapter: StudyProfileOption) => void;
  onReload: (changes: Partial<PracticeHomeState>) => Promise<void>;
}) {
  const showGradeSheet = async () => {
    // A profile whose grade and term match no entry opens the sheet at the first one.
    const chosen = await showSingleLevelPicker(gradeTermOf(latest().profile) ?? GRADE_TERM_VALUES[0], GRADE_TERM_VALUES, '选择年级', { labelBuilder: gradeTermLabel });
    if (!chosen || !isShown()) return;
    // The profile is read again after the wait, so changes made while the sheet was open are kept
    // and only the grade and term fields are replaced.
    await onReload({ profile: copyStudyProfile(latest().profile, { ...chosen }) });
  };

  const showTextbookSheet = async () => {
    const options = latest().textbooks;
    // The picker needs a starting entry, and options[0] would be undefined for an empty list.
    if (options.length === 0) return;
    const chosen = await showSingleLevelPicker(latest().selectedTextbook ?? options[0], options, '教材版本', { labelBuilder: (option) => option.name });
    if (!chosen || !isShown()) return;
    // The chapter and knowledge point go back to "default" together with the textbook, so the
    // reload does not carry a chapter chosen under the previous book.
    await onReload({
      selectedTextbook: chosen,
      selectedChapter: undefined,
      profile: copyStudyProfile(latest().profile, { textbookVersion: chosen.name, chapter: 'default', knowledgePointName: 'default' }),
    });
  };

  // Chapters are marked by comparing codes, not objects, so the mark survives a freshly loaded
  // list.
  return (
    <>
      <button type="button" className="practice-grade" onClick={() => void showGradeSheet()}>
        {`${view.profile.grade}  ${view.profile.term}`}
        <img src={practiceAsset('practice/daily_challenge_down.svg')} alt="" />
      </button>
      {view.chapters.map((option) => (
        <button key={option.code} type="button" className="practice-tile" aria-pressed={option.code === view.selectedChapter?.code} onClick={() => onSelectChapter(option)}>
          <img src={practiceAsset('practice/daily_challenge_practice.svg')} alt="" />
          <span>{option.name}</span>
          <img src={practiceAsset('practice/daily_challenge_right.svg')} alt="" />
        </button>
      ))}
      {view.textbooks.length > 0 && (
        <button type="button" className="practice-tile" aria-label={`教材版本：${view.selectedTextbook?.name ?? '未选择'}`} onClick={() => void showTextbookSheet()}>
          <img src={practiceAsset('practice/daily_challenge_practice.svg')} alt="" />
          <span>{view.selectedTextbook?.name ?? '教材版本'}</span>
          <img src={practiceAsset('practice/daily_challenge_down.svg')} alt="" />
        </button>
      )}
    </>
  );
}
