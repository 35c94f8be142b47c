/** Screens worked by a finger; the desktop's mouse keeps the denser layout. */
export const COARSE_POINTER = '@media (pointer: coarse)';

/** The least width and height a finger's target takes: 48 CSS pixels, more with a larger text size. */
export const TOUCH_TARGET = 'max(3rem, 48px)';

/**
 * For every button-like control (buttons, text links, chips, list rows): on touch screens it takes
 * taps over an area at least `TOUCH_TARGET` square centred on it, drawn by nothing, so it looks as
 * it does on the desktop. The control is positioned already (the toolkit's button base is).
 */
export const touchHitArea = {
  [COARSE_POINTER]: {
    '&::before': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: `max(100%, ${TOUCH_TARGET})`,
      height: `max(100%, ${TOUCH_TARGET})`,
      transform: 'translate(-50%, -50%)',
    },
  },
} as const;

/** Icon buttons grow to the touch target themselves on touch screens. */
export const touchSizedIconButton = {
  [COARSE_POINTER]: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
} as const;
