import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/base.css';
import { renderAdStandInDialog } from './core/widgets/ad_stand_in_dialog';
import { MotionScope } from './core/widgets/motion_scope';
import { homeRoute } from './features/meta/presentation/pages/placeholder_home_page';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppNavigator, attachBrowserBack, NavigatorHost } from './platform/navigator';

// The one place the browser platform is made; everything below receives the members it uses.
const platform = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog });
const scope = { platform };
const navigator = new AppNavigator(scope);
attachBrowserBack(navigator);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MotionScope motion={platform.motion}>
      <NavigatorHost navigator={navigator} root={homeRoute.build({ levelCount: 220 }, scope)} />
    </MotionScope>
  </StrictMode>,
);
