import { useState } from 'react';
import { StudyProfileController } from './study_profile_controller';
import { StudyProfileScreen } from './study_profile_screen';

/** The profile route's screen: the shared controller, registered first when none is. */
export function StudyProfileRoute() {
  const [controller] = useState(() => StudyProfileController.shared());
  return <StudyProfileScreen controller={controller} />;
}
