import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/ovo/400.css';
// The first screens' cards: in the page's own style sheet, so that a page rendered at build time is
// drawn styled before the app's code arrives.
import './screens/chapters/chapters/chapter-cards.css';
import './widgets/verse-card/verse-card.css';
// Shlokas and Hindi translations; unicode-range keeps it from loading for Latin text.
import '@fontsource/noto-sans-devanagari/400.css';
import { Lumora } from './app/lumora';
import { config } from './app/config';
import { initializeBackend } from './app/backend/initialize-backend';
import { webPlatform, type PlatformServices } from './app/composition';
import type { Backend } from './app/backend/backend';

// The backend starts before the first render: its code and storage open while React draws the indicator.
const platform = webPlatform();
let early: Promise<Backend> | undefined = initializeBackend(config, platform.accountChooser);
early.catch(() => undefined); // the root handles it

// The early start serves the first call; "Try again" starts anew.
const backend = (services: PlatformServices) => {
  const started = early ?? initializeBackend(config, services.accountChooser);
  early = undefined;
  return started;
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Lumora backend={backend} platform={platform} />
  </StrictMode>,
);
