/*
 * Shows the learner's profile as cards for region, grade and term, with a save button below. The
 * screen holds no state of its own: taps write straight to the controller, and the observer
 * wrapper renders again when a field it has read changes. The body is a spinner, a reload button
 * or the form, depending on loading and on whether region and term match an option. A successful
 * save closes the page with true; back closes it without a result and leaves unsaved edits in the
 * controller.
 */
import './study_profile_screen.css';
import { useNavigator, usePage } from '@orchard/platform';
import { CenteredTitleBar, showSingleLevelPicker } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import backIcon from '../../../assets/images/common/back.svg';
import { basicLogger } from '../../config/ai_logger';
import type { StudyProfileOption } from '../../models/study_profile';
import type { StudyProfileController } from './study_profile_controller';
import { closePage } from '../../navigation/close_page';

/**
 * Path data drawn for the 24 by 24 viewBox in SectionCard; the keys are the only icon names that
 * component accepts.
 */
const ICONS = {
  location: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  school: 'M12 3L1 9l11 6 9-4.9V17h2V9L12 3zM5 13.2v4L12 21l7-3.8v-4L12 17l-7-3.8z',
  calendar: 'M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2H7zm-2 8h14v10H5V10z',
};

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function SectionCard({ icon, title, children }: { icon: keyof typeof ICONS; title: string; children: ReactNode }) {
  return (
    <section className="ai-profile-card" aria-label={title}>
      <h2>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={ICONS[icon]} fill="#12a594" />
        </svg>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * radio only adds a decorative dot hidden from assistive technology; the tile stays a toggle
 * button whose state is told by aria-pressed. The data attributes carry the same state.
 */
function ChoiceTile({ label, selected, radio, onClick, testId }: { label: string; selected: boolean; radio?: boolean; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="ai-profile-tile" aria-pressed={selected} data-selected={selected} data-testid={testId} onClick={onClick}>
      {radio && <span className="ai-profile-radio" data-checked={selected} aria-hidden="true" />}
      {label}
    </button>
  );
}

export interface StudyProfileScreenProps {
  controller: StudyProfileController;
}

/** "基础信息": region, grade and term of the learner, saved to the service. */
export const StudyProfileScreen = observer(function StudyProfileScreen({ controller }: StudyProfileScreenProps) {
  const navigator = useNavigator();
  // Identifies the page this screen stands on, so that closePage is told which page to close once
  // the save has finished.
  const page = usePage();
  const region = controller.selectedRegion;
  const term = controller.selectedTerm;

  const pickRegion = async () => {
    // The picker takes null, not undefined, for no current choice.
    const chosen = await showSingleLevelPicker<StudyProfileOption>(region ?? null, controller.regionOptions, '地区', { labelBuilder: (item) => item.name });
    // Without a chosen item the region stays as it was.
    if (chosen) controller.updateRegion(chosen);
  };

  const save = async () => {
    try {
      await controller.saveProfile();
      // Reached only after the service has accepted the profile; a rejection jumps to the catch
      // and the page stays open.
      closePage(navigator, page, true);
    } catch (error) {
      // The client has shown its message; the screen stays for another try.
      basicLogger.d('study profile save failed', error);
    }
  };

  let body: ReactNode;
  // Tested first, so the form is replaced by the spinner during a reload and cannot be edited
  // while the profile is being fetched.
  if (controller.isLoading) {
    body = <span className="ai-profile-spinner" role="status" aria-label="加载中" />;
  } else if (!region || !term) {
    // Region or term is undefined when the option lists are empty or the profile's code matches
    // none of them. Loading again fills the lists and fits the profile to them. A failed reload is
    // swallowed here, and the body is chosen afresh once isLoading is false.
    body = (
      <button type="button" className="ai-profile-reload" onClick={() => void controller.loadProfile().catch(() => undefined)}>
        重新加载基础信息
      </button>
    );
  } else {
    // From here on region and term are known to be set, which the label and the selected term rely
    // on.
    body = (
      <>
        <div className="ai-profile-list">
          <SectionCard icon="location" title="地区">
            <button type="button" className="ai-profile-field" data-testid="profile-region" aria-label={`地区：${region.name}`} onClick={() => void pickRegion()}>
              <span>{region.name}</span>
              <svg viewBox="0 0 16 16" aria-hidden="true">
                <path d="M6 3l5 5-5 5" stroke="#9aa3a2" strokeWidth="1.8" fill="none" strokeLinecap="round" />
              </svg>
            </button>
          </SectionCard>
          <SectionCard icon="school" title="年级">
            {controller.stageOptions.map((stage) => (
              <div key={stage.code} className="ai-profile-stage">
                <h3>{stage.name}</h3>
                <div className="ai-profile-grid">
                  {controller.gradesForStage(stage.code).map((grade) => (
                    <ChoiceTile
                      key={grade.code}
                      label={grade.name}
                      testId={`profile-grade-${grade.code}`}
                      selected={grade.code === controller.profile.gradeCode}
                      onClick={() => {
                        // updateStage may first settle on another grade: from primary_2, a tap on
                        // a high grade gives the first high grade unless the current one exists
                        // there. updateGrade then sets the tapped grade, so it has the last word
                        // on both stage and grade.
                        controller.updateStage(stage);
                        controller.updateGrade(grade);
                      }}
                    />
                  ))}
                </div>
              </div>
            ))}
          </SectionCard>
          <SectionCard icon="calendar" title="当前学年">
            <div className="ai-profile-terms">
              {controller.termOptions.map((item) => (
                <ChoiceTile key={item.code} label={item.name} radio testId={`profile-term-${item.code}`} selected={item.code === term.code} onClick={() => controller.updateTerm(item)} />
              ))}
            </div>
          </SectionCard>
        </div>
        <div className="ai-profile-foot">
          <button type="button" className="ai-profile-save" data-testid="profile-save" disabled={controller.isSaving} onClick={() => void save()}>
            {controller.isSaving ? '保存中...' : '保存'}
          </button>
        </div>
      </>
    );
  }

  // The title bar stands outside the switched body, so the back button is there during loading and
  // when only the reload button is shown.
  return (
    <main className="ai-profile-screen" aria-label="基础信息" data-testid="study-profile-screen">
      <CenteredTitleBar
        title="基础信息"
        backgroundColor="#fff"
        leading={
          <button type="button" className="ai-profile-back" aria-label="返回" onClick={() => navigator.pop()}>
            <img src={backIcon} alt="" />
          </button>
        }
      />
      <div className="ai-profile-body">{body}</div>
    </main>
  );
});
