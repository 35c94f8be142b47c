import { lazy, type ReactElement } from 'react';
import { LiveBoundary } from '../../core/live-boundary';
import { drewPart, pagePart } from '../../core/drawn-record';

type TooltipModule = typeof import('@mui/material/Tooltip');

let loaded: TooltipModule | undefined;

/** Fetches the tooltip's code. */
export function loadHint(): Promise<TooltipModule> {
  return import('@mui/material/Tooltip').then((module) => (loaded = module));
}

/** A page rendered at build time with a hint preloads its code and waits for it before React takes it over. */
const hintPart = pagePart({ name: 'hint', chunk: 'node_modules/@mui/material/Tooltip/index.mjs', load: loadHint });

// The tooltip and the positioning code under it are not needed for the first screen. Once its
// code is here, the tooltip draws at once (a settled thenable), so a hydrating page never waits.
const Tooltip = lazy(() => (loaded ? ({ then: (resolve: (module: TooltipModule) => void) => resolve(loaded!) } as Promise<TooltipModule>) : loadHint()));

/**
 * A tooltip that describes its child (the child keeps its own name). Until the tooltip's code has
 * arrived the child shows alone.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  drewPart(hintPart);
  return (
    <LiveBoundary fallback={children}>
      <Tooltip title={title} describeChild>
        {children}
      </Tooltip>
    </LiveBoundary>
  );
}
