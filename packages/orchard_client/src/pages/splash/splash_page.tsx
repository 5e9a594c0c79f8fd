import { useController, useIsCurrentPage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { ConsentDialogCover } from '../../dialog/consent_dialog_cover';
import { OpenScreenAd } from '../advertisement/open_screen_ad';
import { LAUNCH_PICTURE } from '../../components/launch_picture';
import { SplashController } from './splash_controller';
import './splash_page.css';

/** The root screen's home: the launch picture, then the open-screen advertisement when there is one. */
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController, () => new SplashController());
  const shown = useIsCurrentPage();
  useEffect(() => {
    // The consent dialog lives above every page; while an agreement page covers the splash the
    // dialog steps aside, and it is back, still asking, when that page closes.
    document.body.classList.toggle('splash-covered', !shown);
    ConsentDialogCover.stepAside(!shown);
    return () => {
      document.body.classList.remove('splash-covered');
      ConsentDialogCover.stepAside(false);
    };
  }, [shown]);
  return (
    <div className="splash" data-testid="splash-page" data-key={controller.key}>
      {controller.key === 1 ? (
        <img className="splash__launch" src={LAUNCH_PICTURE.src} width={LAUNCH_PICTURE.width} height={LAUNCH_PICTURE.height} alt="岚禾优享" data-testid="splash-launch" />
      ) : (
        <OpenScreenAd info={controller.openScreenInfo} onTap={controller.goPath} onSkip={controller.skip} />
      )}
    </div>
  );
});
