import { memo } from 'react';
import { Box, Chip, Tooltip } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import {
  SettingsBloc,
  ViewCommentary,
  ViewShloka,
  ViewTranslation,
  ViewTransliteration,
  ViewWordMeaning,
  type SettingsEvent,
  type SettingsState,
} from './settings-bloc';

interface ChipSpec {
  readonly label: string;
  readonly tooltip: string;
  readonly flag: (state: SettingsState) => boolean;
  readonly event: (on: boolean) => SettingsEvent;
}

const CHIPS: readonly ChipSpec[] = [
  { label: 'Shloka', tooltip: 'Sanskrit Shloka', flag: (s) => s.viewShloka, event: (on) => new ViewShloka(on) },
  {
    label: 'English Transliteration',
    tooltip: 'Transliteration',
    flag: (s) => s.viewTransliteration,
    event: (on) => new ViewTransliteration(on),
  },
  {
    label: 'Word by word meaning',
    tooltip: 'Word Meaning',
    flag: (s) => s.viewWordMeaning,
    event: (on) => new ViewWordMeaning(on),
  },
  { label: 'Translation', tooltip: 'Translation', flag: (s) => s.viewTranslation, event: (on) => new ViewTranslation(on) },
  { label: 'Deeper meaning', tooltip: 'Deeper meaning', flag: (s) => s.viewCommentary, event: (on) => new ViewCommentary(on) },
];

/** The row of section switches above a verse; the holder refuses to hide the last shown section. */
// Follows only the settings: a verse screen drawing itself again does not redraw the chips.
export const FilterChips = memo(function FilterChips() {
  const settings = useService(SettingsBloc);
  const state = useBlocState(settings);
  return (
    <Box
      role="group"
      aria-label="Sections shown"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {CHIPS.map((chip) => {
        const selected = chip.flag(state);
        return (
          // describeChild keeps the label as the chip's name; the tooltip only describes it.
          <Tooltip key={chip.label} title={chip.tooltip} describeChild>
            <Chip
              label={chip.label}
              aria-pressed={selected}
              icon={selected ? <CheckIcon fontSize="small" /> : undefined}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => settings.add(chip.event(!selected))}
              sx={{
                flexShrink: 0,
                borderColor: 'primary.main',
                bgcolor: selected ? 'rgba(125, 43, 231, 0.12)' : 'transparent',
                '&&:hover': { bgcolor: selected ? 'rgba(125, 43, 231, 0.2)' : 'rgba(125, 43, 231, 0.06)' },
                '& .MuiChip-icon': { color: 'primary.main' },
              }}
            />
          </Tooltip>
        );
      })}
    </Box>
  );
});
