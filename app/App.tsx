// Start-up: read and check the settings and connect the backend while the sign-in screen is
// already drawn. Nothing after sign-in runs when either step fails: the cause is shown
// in place of the app instead.
import { useEffect, useState } from 'react';
import { createBackend } from './src/backend/createBackend';
import { loadSettings } from './src/config/loadSettings';
import { StartupError } from './src/config/StartupError';
import { AppFrame } from './src/navigation/AppFrame';
import { Shell } from './src/navigation/Shell';
import type { Started, StartupState } from './src/navigation/startupState';

async function start(): Promise<Started> {
  const settings = await loadSettings();
  return { settings, backend: await createBackend(settings) };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export default function MyApp() {
  const [whenStarted] = useState(start);
  const [startup, setStartup] = useState<StartupState>({ started: null, whenStarted });
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    whenStarted.then(
      (started) => {
        if (current) setStartup({ started, whenStarted });
      },
      (error: unknown) => {
        if (current) setFailure(errorMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [whenStarted]);

  return (
    <AppFrame>
      {failure !== null ? <StartupError message={failure} /> : <Shell startup={startup} />}
    </AppFrame>
  );
}
