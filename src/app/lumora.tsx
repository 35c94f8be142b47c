import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { RegistryProvider } from '../core/registry-context';
import type { Registry } from '../core/registry';
import { config as defaultConfig, type AppConfig } from './config';
import { initializeBackend, type Backend } from './backend';
import { composeRegistry, type PlatformServices } from './composition';
import { buildLumoraTheme } from './theme';
import { AnalyticsRepository } from '../data/repositories/analytics-repository';
import { DataRepository } from '../data/repositories/data-repository';
import { ChaptersNavigationCubit } from '../screens/chapters/chapter-navigator/chapters-navigation-cubit';
import { ChaptersBloc, LoadChapters } from '../screens/chapters/chapters/chapters-bloc';
import { ChaptersView } from '../screens/chapters/chapters/chapters-view';

export interface LumoraProps {
  config?: AppConfig;
  /** Tests hand in a backend; by default the configured one is initialised. */
  backend?: () => Promise<Backend>;
  platform?: PlatformServices;
}

/** The application root: backend first, behind a progress indicator; then the composed app. */
export function Lumora({ config = defaultConfig, backend, platform }: LumoraProps) {
  const [registry, setRegistry] = useState<Registry | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Initialisation failures leave the progress indicator up.
    (backend ?? (() => initializeBackend(config)))()
      .then((ready) => setRegistry(composeRegistry(ready, config, platform).start()))
      .catch(() => undefined);
  }, [backend, config, platform]);

  return (
    <ThemeProvider theme={buildLumoraTheme()}>
      <CssBaseline />
      {registry ? (
        <RegistryProvider registry={registry}>
          <ChaptersPage registry={registry} />
        </RegistryProvider>
      ) : (
        <StartupIndicator />
      )}
    </ThemeProvider>
  );
}

export function StartupIndicator() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={35} thickness={(4 / 35) * 44} aria-label="Starting Lumora" />
    </Box>
  );
}

// Until the tab shell exists the chapter list is the only page.
function ChaptersPage({ registry }: { registry: Registry }) {
  const [bloc] = useState(() => {
    const created = new ChaptersBloc(registry.get(AnalyticsRepository), registry.get(ChaptersNavigationCubit), registry.get(DataRepository));
    created.add(new LoadChapters());
    return created;
  });
  return <ChaptersView bloc={bloc} />;
}
