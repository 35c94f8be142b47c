import { lazy, Suspense, type ReactElement } from 'react';

// The tooltip and the positioning code under it are not needed for the first screen.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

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
