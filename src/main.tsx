import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/base.css';
import { PlaceholderHomePage } from './features/meta/presentation/pages/placeholder_home_page';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderHomePage levelCount={220} />
  </StrictMode>,
);
