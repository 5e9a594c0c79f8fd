import { setTimer, type Timer } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

export const CONTROLS_HIDE_MS = 3000;

/** Whether the player's controls and their menus show: a tap shows them for a while, another hides them. */
export function useControlsVisibility() {
  const [showControls, setShowControls] = useState(true);
  const [showSpeedOptions, setShowSpeedOptions] = useState(false);
  const [showDefinitionOptions, setShowDefinitionOptions] = useState(false);
  const hideTimer = useRef<Timer | null>(null);
  useEffect(() => () => hideTimer.current?.cancel(), []);

  const hide = () => {
    setShowControls(false);
    setShowSpeedOptions(false);
    setShowDefinitionOptions(false);
  };
  /** Shows the controls and hides them again after a while without taps. */
  const showTemporarily = () => {
    setShowControls(true);
    hideTimer.current?.cancel();
    hideTimer.current = setTimer(CONTROLS_HIDE_MS, hide);
  };
  const onVideoTap = () => (showControls ? hide() : showTemporarily());
  return { showControls, showSpeedOptions, setShowSpeedOptions, showDefinitionOptions, setShowDefinitionOptions, showTemporarily, onVideoTap };
}
