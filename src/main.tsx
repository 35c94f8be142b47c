import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/ovo/400.css';
// Shlokas and Hindi translations; unicode-range keeps it from loading for Latin text.
import '@fontsource/noto-sans-devanagari/400.css';
import { Lumora } from './app/lumora';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Lumora />
  </StrictMode>,
);
