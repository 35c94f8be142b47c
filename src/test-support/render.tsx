import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import type { Registry } from '../core/registry';
import { RegistryProvider } from '../core/registry-context';
import { buildLumoraTheme } from '../widgets/theme/theme';

const theme = buildLumoraTheme();

/** Renders `ui` as the app does: under the registry and the app's theme. */
export function renderWithRegistry(ui: ReactElement, registry: Registry): ReturnType<typeof render> {
  return render(
    <RegistryProvider registry={registry}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </RegistryProvider>,
  );
}
