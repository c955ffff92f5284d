// Shown instead of the app when the settings or the backend are not usable, naming the cause.
// In the browser it is drawn before react-native-web has loaded, from plain elements that look
// as its views would.
import { insertStyleSheet, textReset, viewReset } from '../webStyleSheet.web';

insertStyleSheet(
  'startup-error-style',
  `
.startup-view{${viewReset}}
.startup-text{${textReset()}}
.startup-page{flex-grow:1;justify-content:center;padding:32px;gap:12px;background-color:#FAFAFA}
.startup-title{font-size:24px;font-weight:bold;color:#B71C1C}
.startup-message{font-size:16px;color:#212121}
.startup-hint{font-size:14px;color:#616161}
`,
);

export function StartupError({ message }: { message: string }) {
  return (
    <div className="startup-view startup-page" data-testid="startup-error">
      <h1 dir="auto" role="heading" className="startup-text startup-title">
        TAVRINE cannot start
      </h1>
      <div dir="auto" className="startup-text startup-message" data-testid="startup-error-message">
        {message}
      </div>
      <div dir="auto" className="startup-text startup-hint">
        Check the app settings of this deployment, then start the app again.
      </div>
    </div>
  );
}
