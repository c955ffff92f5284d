// The application view from the first frame: start-up's progress and the shared state around
// the role gate. It needs neither the settings nor the backend to draw the sign-in screen.
import { SharedStateProvider } from '../models/SharedStateProvider';
import { RoleGate } from './RoleGate';
import { StartupContext, type StartupState } from './startupState';

export function Shell({ startup }: { startup: StartupState }) {
  return (
    <StartupContext.Provider value={startup}>
      <SharedStateProvider>
        <RoleGate />
      </SharedStateProvider>
    </StartupContext.Provider>
  );
}
