// In the browser, back (and Escape) must close the open sheet, not the page under it. Each open sheet adds
// a history entry for the same address; going back to it closes the sheet (and React
// Navigation never hears of it), while a sheet closed any other way takes its entry away
// again, so a second back leaves the page as usual. A reload drops the sheets with the page
// state, and their entries are stepped over.
import { useEffect, useEffectEvent } from 'react';

interface OpenSheet {
  dismiss(): void;
}

/** How many sheets were open on a history entry pushed for a sheet. */
const DEPTH = 'sheetDepth';

const openSheets: OpenSheet[] = [];
/** The page's own entry under the sheets (React Navigation's entry id). */
let pageEntryId: unknown;
/** Popstate events caused by taking entries away ourselves. */
let ownPops = 0;
let syncScheduled = false;

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function depthOfEntry(): number {
  const depth = entryState()[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

function onPagesEntry(): boolean {
  return entryState().id === pageEntryId;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (openSheets.length === 0) return;
  const samePage = onPagesEntry();
  // Back to the page's entry or a lower sheet's: close the sheets above it. Anywhere else
  // (several steps back at once): close them all and let the navigation follow the address.
  const closing = openSheets.splice(samePage ? depthOfEntry() : 0);
  for (const sheet of closing.reverse()) sheet.dismiss();
  if (samePage) event.stopImmediatePropagation();
}

function syncHistory(): void {
  syncScheduled = false;
  const extra = depthOfEntry() - openSheets.length;
  if (extra <= 0 || !onPagesEntry()) return;
  ownPops += 1;
  window.history.go(-extra);
}

// Registered when the module loads, before the navigation container mounts, so it runs ahead
// of React Navigation's listener and can keep a sheet's back from reaching it.
window.addEventListener('popstate', onPopState, true);

// A reload dropped the sheets but not their entries: step back over them, so one back leaves
// the page again.
const leftOverDepth = depthOfEntry();
if (leftOverDepth > 0) {
  ownPops += 1;
  window.history.go(-leftOverDepth);
}

function opened(sheet: OpenSheet): void {
  if (openSheets.length === 0) pageEntryId = entryState().id;
  openSheets.push(sheet);
  window.history.pushState(
    { ...entryState(), [DEPTH]: openSheets.length },
    '',
    window.location.href,
  );
}

function closed(sheet: OpenSheet): void {
  const at = openSheets.indexOf(sheet);
  // Already gone when back closed it.
  if (at >= 0) openSheets.splice(at, 1);
  // Sheets closing together (a sheet and the form over it) take their entries away at once.
  if (!syncScheduled) {
    syncScheduled = true;
    queueMicrotask(syncHistory);
  }
}

export function useBackDismiss(visible: boolean, onDismiss: () => void): void {
  const dismiss = useEffectEvent(onDismiss);

  useEffect(() => {
    if (!visible) return;
    const sheet: OpenSheet = { dismiss: () => dismiss() };
    opened(sheet);
    // Also while the sheet is still sliding in, when the modal itself does not take the key yet.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openSheets.at(-1) !== sheet) return;
      openSheets.pop();
      sheet.dismiss();
    };
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('keyup', onKey);
      closed(sheet);
    };
  }, [visible]);
}
