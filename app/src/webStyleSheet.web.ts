// What the browser needs to draw the start-up screens (sign-in, the placeholders, the start-up
// error) as plain elements before react-native-web has loaded, exactly as it would draw them:
// its reset for the page, which it puts in when it loads, and its resets for a view and a text.

/** react-native-web's own reset for the page and form controls. */
const pageReset = [
  'html{-ms-text-size-adjust:100%;-webkit-text-size-adjust:100%;-webkit-tap-highlight-color:rgba(0,0,0,0)}',
  'body{margin:0}',
  'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0}',
  'input::-webkit-search-cancel-button,input::-webkit-search-decoration,input::-webkit-search-results-button,input::-webkit-search-results-decoration{display:none}',
].join('\n');

/** The declarations of a react-native-web view. */
export const viewReset =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

/** react-native-web's default type. */
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The declarations of a react-native-web text, set in the given font stack or its own. */
export const textReset = (font = systemFont) =>
  `background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:#000;display:inline;font:14px ${font};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word`;

/** Puts a style sheet into the page. Written into the same element again when its module is
 *  evaluated anew (a reload in development), so the page never holds two copies. */
export function insertStyleSheet(id: string, css: string) {
  const sheet =
    document.getElementById(id) ??
    document.head.appendChild(Object.assign(document.createElement('style'), { id }));
  sheet.textContent = css;
}

insertStyleSheet('page-reset', pageReset);
