import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Fab, IconButton, Tooltip } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VoiceOverOffIcon from '@mui/icons-material/VoiceOverOff';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { touchSizedIconButton } from '../theme/touch-target';
import { Pause, TtsBloc } from './tts-bloc';

/** What the button says where the device has nothing to read aloud with. */
export const NO_VOICE_TEXT = 'Reading aloud is not available on this device';

interface ListenButtonProps {
  /** The page's tag in the read-aloud holder. */
  speaker: string;
  /** Starts (or goes on with) the page's text. */
  onListen: () => void;
  /** Pauses the page's text; the holder's `Pause` by default. */
  onPause?: () => void;
  /** A round floating button (the blog post's) or an icon of the top bar (the verse page's). */
  floating?: boolean;
  /** The tooltip; the button's name by default. */
  tooltip?: ReactNode;
  disabled?: boolean;
}

/**
 * Listen and pause for one page's text: "pause" while that page's text is read aloud, "listen"
 * otherwise. Where the last try found no voice it says so, in its name and in the message bar.
 * The same size in every state, so the bar never shifts.
 */
export function ListenButton({ speaker, onListen, onPause, floating = false, tooltip, disabled = false }: ListenButtonProps) {
  const tts = useService(TtsBloc);
  const messages = useService(MessageBarCubit);
  const state = useBlocState(tts);
  const playing = state.playsFor(speaker);
  const noVoice = state.noVoice && !playing;
  // this page's try found no voice: said once per try
  const triedInVain = state.noVoice && state.speaker === speaker;
  useEffect(() => {
    if (triedInVain) messages.show(NO_VOICE_TEXT);
  }, [triedInVain, messages]);
  const label = playing ? 'Pause' : noVoice ? NO_VOICE_TEXT : 'Listen';
  const icon: ReactElement = playing ? <PauseIcon /> : noVoice ? <VoiceOverOffIcon /> : <PlayArrowIcon />;
  const onClick = () => {
    if (playing) return onPause ? onPause() : tts.add(new Pause());
    // a voice may have arrived since: try again
    onListen();
  };
  const button = floating ? (
    <Fab color="primary" aria-label={label} onClick={onClick} disabled={disabled}>
      {icon}
    </Fab>
  ) : (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={touchSizedIconButton}>
      {icon}
    </IconButton>
  );
  if (disabled) return button;
  return (
    // drawn beside the button, inside the page's landmarks
    <Tooltip title={noVoice ? NO_VOICE_TEXT : (tooltip ?? label)} slotProps={{ tooltip: { sx: { whiteSpace: 'pre-line' } }, popper: { disablePortal: true } }}>
      {button}
    </Tooltip>
  );
}
