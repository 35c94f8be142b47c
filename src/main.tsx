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
import { config } from './app/config';
import { initializeBackend } from './app/backend/initialize-backend';
import { Overlays } from './core/overlays';
import { AccountChooser } from './platform/auth/account-chooser';

// The backend (its code, the database and the first collection) starts while the app's code is
// fetched and evaluated.
const overlays = new Overlays();
const accountChooser = new AccountChooser(overlays);
const early = initializeBackend(config, accountChooser);
early.catch(() => undefined); // the root handles it
void import('./app/client').then(({ startClient }) => startClient({ early, overlays, accountChooser }, document.getElementById('root')!));
