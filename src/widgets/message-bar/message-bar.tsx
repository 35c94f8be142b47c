import { useEffect, useState } from 'react';
import { Snackbar } from '@mui/material';
import { useService } from '../../core/registry-context';
import { SharePlatform } from '../../platform/share';
import { WebShare } from '../../platform/web-share';

let noticeCount = 0;

interface Notice {
  readonly text: string;
  readonly key: number;
}

/** A short notice at the bottom of the screen that hides itself. */
export function MessageBar({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={3000}
      onClose={(_event, reason) => {
        // A tap elsewhere must not swallow the notice before it was read.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 80, sm: 80 } }}
    />
  );
}

/**
 * Mounted once by the root: shows the share fallback's notices ("Copied to the
 * clipboard") in the message bar.
 */
export function MessageBarHost() {
  const share = useService(SharePlatform);
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(() => {
    if (!(share instanceof WebShare)) return undefined;
    share.onNotice((text) => setNotice({ text, key: ++noticeCount }));
    return () => share.onNotice(() => undefined);
  }, [share]);

  return <MessageBar notice={notice} onClose={() => setNotice(null)} />;
}
