// Hands a link ("upi://pay", "tel:") to the browser, which passes a scheme it does not
// handle itself to the app registered for it, without leaving the page.

/** Resolves to whether the browser accepted the link; never rejects. */
export async function openLink(url: string): Promise<boolean> {
  try {
    window.location.assign(url);
    return true;
  } catch (error) {
    console.log('The browser did not take the link', error);
    return false;
  }
}
