import type { HomeExitCoordinator, HomeStudyProfile } from './home_screen_controller';

// The home's neighbours that other screens provide: the study profile controller and the exit
// questionnaire. Their screens install them; until then the grade chip shows its default and a
// back action leaves at once.

let studyProfile: (() => HomeStudyProfile | undefined) | undefined;
let exitCoordinator: (() => HomeExitCoordinator | undefined) | undefined;

export function installHomeStudyProfile(provider: () => HomeStudyProfile | undefined): void {
  studyProfile = provider;
}

export function installHomeExitCoordinator(provider: () => HomeExitCoordinator | undefined): void {
  exitCoordinator = provider;
}

export function homeStudyProfile(): HomeStudyProfile | undefined {
  return studyProfile?.();
}

export function homeExitCoordinator(): HomeExitCoordinator | undefined {
  return exitCoordinator?.();
}
