// Stands in for a screen whose code is still on its way, saying what is coming, or could not be
// fetched (the server may be restarting, the link may have dropped): then it is tried again by
// itself, and the user can ask for it sooner. In the browser it is drawn before
// react-native-web has loaded, from plain elements that look as its views would.
import type { KeyboardEvent } from 'react';
import { brandColours } from '../colours';
import { insertStyleSheet, textReset, viewReset } from '../webStyleSheet.web';
import { Spinner } from './Spinner.web';

insertStyleSheet(
  'screen-loading-style',
  `
.loading-view{${viewReset}}
.loading-text{${textReset()}}
.loading-page{flex:1 1 0%;align-items:center;justify-content:center;gap:16px;padding:24px}
.loading-message{font-size:16px;color:#212121;text-align:center}
.loading-retry{padding:10px 20px;border-radius:4px;overflow:hidden;background-color:#EEEEEE;font-size:16px;font-weight:bold;color:${brandColours.accent};cursor:pointer}
.loading-line{font-size:16px;color:#616161;text-align:center}
.loading-indicator{align-items:center;justify-content:center}
`,
);

export function ScreenLoading({
  line,
  failed,
  onRetry,
}: {
  /** What is on its way, in a few words. */
  line: string;
  failed: boolean;
  onRetry: () => void;
}) {
  const retryByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onRetry();
  };
  return (
    <div className="loading-view loading-page" data-testid="screen-loading">
      {failed ? (
        <>
          <div
            dir="auto"
            className="loading-text loading-message"
            data-testid="screen-loading-failed"
          >
            This page could not be loaded.
          </div>
          <div
            dir="auto"
            role="button"
            tabIndex={0}
            className="loading-text loading-retry"
            data-testid="screen-loading-retry"
            onClick={onRetry}
            onKeyDown={retryByKey}
          >
            Try again
          </div>
        </>
      ) : (
        <>
          <Spinner size={36} className="loading-view loading-indicator" />
          <div dir="auto" className="loading-text loading-line" data-testid="screen-loading-line">
            {line}
          </div>
        </>
      )}
    </div>
  );
}
