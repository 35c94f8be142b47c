import { lazy, Suspense, type ReactElement } from 'react';

type TooltipModule = typeof import('@mui/material/Tooltip');

let loaded: TooltipModule | undefined;

/** Fetches the tooltip's code; a page rendered at build time waits for it before React takes it over. */
export function loadHint(): Promise<TooltipModule> {
  return import('@mui/material/Tooltip').then((module) => (loaded = module));
}

// The tooltip and the positioning code under it are not needed for the first screen. Once its
// code is here, the tooltip draws at once (a settled thenable), so a hydrating page never waits.
const Tooltip = lazy(() => (loaded ? ({ then: (resolve: (module: TooltipModule) => void) => resolve(loaded!) } as Promise<TooltipModule>) : loadHint()));

/**
 * A tooltip that describes its child (the child keeps its own name). Until the tooltip's code has
 * arrived the child shows alone.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title} describeChild>
        {children}
      </Tooltip>
    </Suspense>
  );
}
