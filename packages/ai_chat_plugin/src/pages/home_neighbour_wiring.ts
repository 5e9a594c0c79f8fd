/*
 * Registers two factories with the home page, which reaches the profile and the questionnaire
 * through the small objects they return.
 */
import type { QuestionnaireExitCoordinator } from '../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { installHomeExitCoordinator, installHomeStudyProfile } from './home/home_neighbours';
import { StudyProfileController } from './profile/study_profile_controller';

/** Gives the assistant's home the shared study profile and the exit questionnaire (loaded on the first leaving). */
export function installHomeNeighbours(): void {
  installHomeStudyProfile(() => {
    const controller = StudyProfileController.shared();
    return {
      // A getter, so the grade is read from the controller on each access and not fixed when the
      // object is made.
      get grade() {
        return controller.profile.grade;
      },
      loadProfile: () => controller.loadProfile(),
    };
  });
  installHomeExitCoordinator(() => {
    let coordinator: Promise<QuestionnaireExitCoordinator> | undefined;
    return {
      handleExit: async (args) => {
        // The promise is stored before it settles, so two exits in quick succession share one
        // import.
        coordinator ??= import('../components/business/questionnaire_dispatch/questionnaire_exit_coordinator').then((module) => module.questionnaireExitCoordinatorForCurrentPage());
        await (await coordinator).handleExit(args);
      },
    };
  });
}
