import { RegistryToken } from '@orchard/platform';

/** What other parts read of the learn tab's controller, found in the registry under this token. */
export interface LearnControllerHandle {
  readonly studentCode: string;
  readonly selectedStudentCode: string;
  cleanStudentData(): void;
}

// Its own small file, so the start-up wiring finds the controller without loading the tab.
export const learnControllerToken = new RegistryToken<LearnControllerHandle>('LearnController');
