import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first shown, so the start-up bundle carries only the
 * first pages. `preloadScreens` fetches them all once the app is up, so later taps do not wait.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const get = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined; // a later showing tries again
        throw error;
      },
    );
    return loading;
  };
  loaders.push(get);
  return lazy(get);
}

export function preloadScreens(): void {
  for (const load of loaders) load().catch(() => undefined);
}

export function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Shown in place of a screen whose code could not be fetched (offline before it was ever loaded). */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 3, textAlign: 'center', minHeight: '60vh', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
        <Typography variant="body2" component="p">
          This page could not be loaded. Check your connection and try again.
        </Typography>
        <Box>
          <Button variant="outlined" onClick={() => this.setState({ failed: false })}>
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}
