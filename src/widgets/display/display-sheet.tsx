/*
 * Draws a bottom drawer with two groups of toggle buttons, one for the colour scheme and one for
 * the reading text size. It keeps no copy of either setting: the selected buttons follow the state
 * of the shared DisplayCubit, a tap calls the cubit, and the cubit stores the value and emits the
 * state that redraws the group. Whether the drawer is open is left to the caller.
 */
import { useId, type ReactNode } from 'react';
import { Box, Drawer, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { TEXT_SIZES, THEME_CHOICES, type TextSize, type ThemeChoice } from '../theme/tokens';
import { sheetPaperSx } from '../sheet/lazy-sheet';
import { DisplayCubit } from './display-cubit';

export interface DisplaySheetProps {
  open: boolean;
  /**
   * Called when the drawer asks to close, as on a backdrop tap or Escape; it stays open until the
   * caller passes `open` as false.
   */
  onClose: () => void;
}

/**
 * Keyed by ThemeChoice, so a choice added there without an icon here fails to compile.
 */
const THEME_ICONS: Record<ThemeChoice, ReactNode> = {
  light: <LightModeOutlinedIcon fontSize="small" />,
  dark: <DarkModeOutlinedIcon fontSize="small" />,
  system: <SettingsBrightnessIcon fontSize="small" />,
};

/**
 * `as const` keeps textTransform the literal 'none'; widened to string it would not fit the sx
 * type.
 */
const choiceButton = { flex: 1, gap: 1, textTransform: 'none', fontSize: '0.875rem', minHeight: 48 } as const;

/** The display settings: light, dark or the device's theme, and the reading text size; each applies at once. */
export function DisplaySheet({ open, onClose }: DisplaySheetProps) {
  const display = useService(DisplayCubit);
  // An exclusive group reports null when its selected button is tapped again: with 'dark' chosen,
  // a tap on Dark gives null, and the `next &&` guards below leave the setting as it is.
  const { theme, textSize } = useBlocState(display);
  const title = useId();
  const themeLabel = useId();
  const sizeLabel = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': title,
          sx: sheetPaperSx,
        },
      }}
    >
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id={title} variant="subtitle1" component="h2" sx={{ fontSize: '1.125rem' }}>
          Display
        </Typography>
        <Typography id={themeLabel} variant="body2" component="h3">
          Theme
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={theme}
          aria-labelledby={themeLabel}
          onChange={(_event, next: ThemeChoice | null) => next && display.chooseTheme(next)}
        >
          {THEME_CHOICES.map(({ choice, label }) => (
            <ToggleButton key={choice} value={choice} sx={choiceButton}>
              {THEME_ICONS[choice]}
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography id={sizeLabel} variant="body2" component="h3" sx={{ mt: 1 }}>
          Text size
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={textSize}
          aria-labelledby={sizeLabel}
          onChange={(_event, next: TextSize | null) => next && display.chooseTextSize(next)}
          sx={{ flexWrap: 'wrap' }}
        >
          {TEXT_SIZES.map(({ size, label }) => (
            <ToggleButton key={size} value={size} sx={{ ...choiceButton, minWidth: '4.5rem' }}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Drawer>
  );
}
