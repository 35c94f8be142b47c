import './fonts.css';
// The first screens' cards and the verse page's text: in the page's own style sheet, so that a page rendered at build time is
// drawn styled before the app's code arrives.
import './screens/chapters/chapters/chapter-cards.css';
import './widgets/verse-card/verse-card.css';
import './widgets/verse/verse-view.css';
import './navigation/page-stack.css';
import './app/shell/shell.css';
import './screens/home/home/home-view.css';
import './widgets/app-bar/page-app-bar.css';
import './screens/learning/categories/categories.css';
import './screens/learning/category-verses/category-verses.css';
import { config } from './app/config';
import { initializeBackend } from './app/backend/initialize-backend';
import { Overlays } from './core/overlays';
import { AccountChooser } from './platform/auth/account-chooser';
import { nextTask } from './core/idle';

// The backend (its code, the database and the first collection) starts while the app's code is
// fetched and evaluated.
const overlays = new Overlays();
const accountChooser = new AccountChooser(overlays);
const early = initializeBackend(config, accountChooser, document.getElementById('root')?.dataset.firstReads?.split(' ') ?? []);
early.catch(() => undefined); // the root handles it
// A page rendered at build time is drawn first, text and all. The app's code then comes in stages,
// each evaluated in a task of its own (the toolkit's styling and the theme, React's renderer, the
// toolkit's styling engine and its components, the app), so that the page takes taps and draws between them.
const STAGES: readonly (() => Promise<unknown>)[] = [
  () => import('./widgets/theme/theme'),
  () => import('react-dom/client'),
  () => import('./widgets/toolkit/styling'),
  () => import('./widgets/toolkit/text'),
  () => import('./widgets/toolkit/buttons'),
  () => import('./widgets/toolkit/controls'),
  () => import('./widgets/toolkit/surfaces'),
];
void beforeTheApp()
  .then(async () => {
    for (const stage of STAGES) {
      await stage();
      await nextTask();
    }
  })
  .then(() => import('./app/client'))
  .then(({ startClient }) => startClient({ early, overlays, accountChooser }, document.getElementById('root')!));

/** The longest a rendered page waits for its first paint with content before the app's code is fetched. */
const CONTENT_PAINT_WAIT_MS = 1500;

/**
 * Settles once the browser has drawn a frame, and on a page rendered at build time once it has
 * painted its content (fetched earlier, the app's code would share the phone's bandwidth and
 * time with the page's fonts and images); at once in a hidden page, which draws none.
 */
function beforeTheApp(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') return resolve();
    // A page hidden meanwhile draws no frame.
    document.addEventListener('visibilitychange', () => resolve(), { once: true });
    const afterFrame = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (!document.getElementById('root')?.hasAttribute('data-prerendered') || typeof PerformanceObserver !== 'function') return afterFrame();
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) return afterFrame();
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      afterFrame();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      return afterFrame();
    }
    setTimeout(() => {
      observer.disconnect();
      afterFrame();
    }, CONTENT_PAINT_WAIT_MS);
  });
}
