import { createLogger } from '../log/logger';
import { observable, runInAction } from 'mobx';

// Which screen orientations the app allows. A phone browser only locks in full screen, so the
// lock is best effort; the preference itself is kept for the host page and for tests.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitDown', 'portraitUp', 'landscapeRight', 'landscapeLeft'];
export const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

const log = createLogger('orientation');

export const preferredOrientations = observable.box<readonly DeviceOrientation[]>(ALL_ORIENTATIONS, { deep: false });

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  runInAction(() => preferredOrientations.set([...list]));
  if (typeof document !== 'undefined') document.documentElement.dataset.orientations = list.join(' ');
  const screenOrientation = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  try {
    if (list.length === 1 && list[0] === 'portraitUp') await screenOrientation?.lock?.('portrait-primary');
    else screenOrientation?.unlock();
  } catch (error) {
    log.debug('orientation lock not applied', error);
  }
}
