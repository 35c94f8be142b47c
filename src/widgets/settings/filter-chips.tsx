import { memo } from 'react';
import { Box, Chip } from '@mui/material';
import { Hint } from '../hint/hint';
import CheckIcon from '@mui/icons-material/Check';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { VERSE_SECTIONS } from '../../data/models/verse-sections';
import { SettingsBloc, sectionSwitch } from './settings-bloc';
import { roles } from '../theme/theme';
import { COARSE_POINTER } from '../theme/touch-target';

/** The row of section switches above a verse; the holder refuses to hide the last shown section. */
// Follows only the settings: a verse screen drawing itself again does not redraw the chips.
export const FilterChips = memo(function FilterChips() {
  const settings = useService(SettingsBloc);
  const state = useBlocState(settings);
  return (
    <Box
      role="group"
      aria-label="Sections shown"
      // The chips wrap, so every one and its state is in sight at phone width; on touch screens the
      // rows stand apart by the height the chips' taller hit areas need.
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1, py: 1, [COARSE_POINTER]: { rowGap: 2 } }}
    >
      {VERSE_SECTIONS.map((section) => {
        const selected = state.shows(section);
        return (
          // describeChild keeps the label as the chip's name; the tooltip only describes it.
          <Hint key={section.key} title={section.tooltip}>
            <Chip
              label={section.chip}
              aria-pressed={selected}
              icon={selected ? <CheckIcon fontSize="small" /> : undefined}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => settings.add(sectionSwitch(section, !selected))}
              sx={{
                flexShrink: 0,
                borderColor: 'primary.main',
                bgcolor: selected ? roles.primaryTint(0.12) : 'transparent',
                '&&:hover': { bgcolor: roles.primaryTint(selected ? 0.2 : 0.06) },
                '& .MuiChip-icon': { color: 'primary.main' },
              }}
            />
          </Hint>
        );
      })}
    </Box>
  );
});
