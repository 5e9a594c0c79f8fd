import { ImAppNotifierProvider } from '@orchard/lh_im';
import { AppNavigator, navigatorKey, NavigatorView, route, type AnyRoute } from '@orchard/platform';
import { useEffect, useState } from 'react';

import { ToastOverlay } from './utils/toast_overlay';
import { TabScreens } from './pages/base/tab_screens';
import { SplashPage } from './pages/splash/splash_page';
import { StrongReminderOverlayView } from './components/strong_reminder_overlay_view';
import { runConsentGatedSteps } from './services/app_initializer';

export const APP_TITLE = '岚禾优享';
/** The one named route: the messaging home on top of whatever is shown. */
export const HOME_PAGE_ROUTE = '/homePage';

/** Design size of the shell's screens; their lengths are given in these units. */
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

/** Publishes the 360 x 690 design units as CSS lengths, re-read on every resize. */
function useDesignUnits(): void {
  useEffect(() => {
    const root = document.documentElement;
    const apply = () => {
      root.style.setProperty('--app-unit', `${window.innerWidth / DESIGN_WIDTH}px`);
      root.style.setProperty('--app-unit-h', `${window.innerHeight / DESIGN_HEIGHT}px`);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

function splashRoute(): AnyRoute {
  return route('SplashPage', () => <SplashPage />, {});
}

/** Named routes, built on demand. */
export function namedRoute(name: string): AnyRoute | undefined {
  if (name !== HOME_PAGE_ROUTE) return undefined;
  const ImHome = TabScreens[2];
  return route(HOME_PAGE_ROUTE, () => <ImHome />, {});
}

/** The root screen: one navigator whose home is the splash, with the toast overlay above it. */
export function MyApp({ navigator }: { navigator?: AppNavigator }) {
  const [appNavigator] = useState(() => navigator ?? new AppNavigator(splashRoute()));
  useDesignUnits();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ImAppNotifierProvider>
      <div className="app-root">
        <NavigatorView navigator={appNavigator} />
        <StrongReminderOverlayView />
        <ToastOverlay />
      </div>
    </ImAppNotifierProvider>
  );
}

/** The consent-gated start-up of a run whose consent was stored earlier; also tells the host. */
MyApp.agreeTips = (): Promise<void> => runConsentGatedSteps({ tellHost: true });

/** The global navigator handle; parts without a screen take the navigator from it. */
MyApp.navigatorKey = navigatorKey;

/** Opens a named route on top of the current screen. */
MyApp.pushNamed = (name: string): boolean => {
  const page = namedRoute(name);
  const current = navigatorKey.currentState;
  if (!page || !current) return false;
  void current.push(page);
  return true;
};
