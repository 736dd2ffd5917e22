import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/base.css';
import { MotionScope } from './core/widgets/motion_scope';
import { PlaceholderHomePage } from './features/meta/presentation/pages/placeholder_home_page';
import { createBrowserPlatform } from './platform/browser_platform';

// The one place the browser platform is made; everything below receives the members it uses.
const platform = createBrowserPlatform();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MotionScope motion={platform.motion}>
      <PlaceholderHomePage levelCount={220} />
    </MotionScope>
  </StrictMode>,
);
