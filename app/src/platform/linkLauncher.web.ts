// Hands a link ("upi://pay", "tel:") to the browser, which passes a scheme it does not handle
// itself to the app registered for it, without leaving the page. A browser says nothing when no
// app is registered, so the hand-over counts as taken only if the page lost the focus or was
// hidden soon after: that is what an app opening, or the browser asking to open one, does.

const HANDOVER_WAIT_MS = 1500;

/** Resolves to whether an app (or the browser's question to open one) took the link. */
export function openLink(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const onBlur = () => finish(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), HANDOVER_WAIT_MS);
    function finish(taken: boolean) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(taken);
    }
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    try {
      window.location.assign(url);
    } catch (error) {
      console.log('The browser did not take the link', error);
      finish(false);
    }
  });
}
