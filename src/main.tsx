import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/ovo/400.css';
// Shlokas and Hindi translations; unicode-range keeps it from loading for Latin text.
import '@fontsource/noto-sans-devanagari/400.css';
import { Lumora } from './app/lumora';
import { config } from './app/config';
import { initializeBackend } from './app/backend/initialize-backend';

// The backend starts before the first render: its code and storage open while React draws the indicator.
const backend = initializeBackend(config);
backend.catch(() => undefined); // the root handles it

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Lumora backend={() => backend} />
  </StrictMode>,
);
