// The browser's sign-in screen is drawn from plain elements with these classes, one style sheet
// put into the page once when this module loads. Compared with react-native-web's per-element
// style resolution this leaves React and the browser far less to do before the first frame.
// The classes reproduce react-native-web's look exactly: `view` and `text` are its reset for a
// view and a text, so the boxes lay out as the phone's views do.
/* eslint-disable @typescript-eslint/no-require-imports */
import { brandColours, errorColours, grey } from '../../colours';
import { insertStyleSheet, textReset, viewReset } from '../../webStyleSheet.web';
import { bodyFont, onSurface, onSurfaceVariant, outline } from './typeface';

// The web export hands a picture over as its address and size.
const background = require('../../../assets/images/bg.jpg') as {
  uri: string;
  width: number;
  height: number;
};

/** Over the picture, so the card stands out on any part of it. */
const wash = 'rgba(0, 0, 0, 0.18)';
/** The floating label: three quarters of its size, its start edge in the notch of the outline.
 *  The shift is the field's own (see OutlinedField.web) once it has measured the label. */
const floating = 'translate(var(--auth-label-shift, calc(3px - 12.5%)), -25.5px) scale(0.75)';

// The notch that breaks the outline behind the floating label spans the label less 8 px at each
// end (the field sets the end once it has measured the label) and the label's height in whole
// pixels, squeezed to a fifth over the outline's top edge.
const css = `
.auth-view{${viewReset}}
.auth-text{${textReset(bodyFont)}}
.auth-screen{flex:1 1 0%}
.auth-background{position:absolute;inset:0;pointer-events:none;background-image:linear-gradient(${wash}, ${wash}),url("${background.uri}");background-size:100% 100%,${background.width}px ${background.height}px;background-position:0 0;background-repeat:no-repeat}
.auth-scroll{flex:1 1 0%;overflow-x:hidden;overflow-y:auto}
.auth-centre{flex-grow:1;align-items:center;justify-content:center;padding:20px}
.auth-card{width:100%;max-width:420px;background-color:#fff;border-radius:20px;padding:32px 24px 28px;box-shadow:0 8px 24px 0 rgba(0,0,0,0.25)}
.auth-title{font-size:36px;font-weight:bold;letter-spacing:4px;text-align:center;color:#000}
.auth-subtitle{font-size:16px;text-align:center;margin-top:6px;margin-bottom:20px;color:${grey[700]}}
.auth-field{height:56px}
.auth-outline{position:absolute;top:6px;left:0;right:0;bottom:0;border-width:1px;border-color:${outline};border-radius:4px;background-color:#fff;pointer-events:none}
.auth-label{position:absolute;top:22px;left:0;z-index:3;max-width:90%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;padding:0 16px;font-size:16px;line-height:19.2px;letter-spacing:0.15px;color:${onSurfaceVariant};pointer-events:none;transform:translateX(40px)}
.auth-notch{display:none;position:absolute;left:8px;right:var(--auth-notch-end, 8px);top:1.3px;height:19px;z-index:-1;background-color:#fff;transform:scaleY(0.2)}
.auth-field:focus-within .auth-outline{border-width:2px;border-color:${brandColours.accent}}
.auth-field:focus-within .auth-label{color:${brandColours.accent}}
.auth-field.auth-field-invalid .auth-outline{border-width:2px;border-color:${errorColours.error}}
.auth-field.auth-field-invalid .auth-label{color:${errorColours.error}}
.auth-field:focus-within .auth-label,.auth-field-filled .auth-label{transform:${floating}}
.auth-field:focus-within .auth-notch,.auth-field-filled .auth-notch{display:block}
.auth-input{appearance:none;background-color:rgba(0,0,0,0);border-radius:0;border:0 solid black;box-sizing:border-box;font:16px/19.2px ${bodyFont};margin:0;padding:0 16px 0 0;resize:none;position:absolute;top:8px;left:56px;right:0;height:48px;letter-spacing:0.15px;color:${onSurface};outline:none}
.auth-icon{position:absolute;left:16px;top:19px;width:24px;height:24px;fill:${onSurfaceVariant}}
.auth-message{padding:4px 12px;font-size:12px;line-height:20px;letter-spacing:0.25px;color:${errorColours.error}}
.auth-message-hidden{opacity:0}
.auth-busy{align-items:center;justify-content:center;margin:24px 0}
.auth-actions{gap:12px;margin-top:8px}
.auth-button{align-self:stretch;height:50px;border-radius:12px;box-shadow:0 1.5px 1.5px 0 ${grey[500]};overflow:hidden;background-image:linear-gradient(180deg, ${grey[400]}, ${grey[500]})}
.auth-press{flex:1 1 0%;align-items:center;justify-content:center;padding:0 16px;cursor:pointer}
.auth-press-hovered{background-color:rgba(255,255,255,0.12)}
.auth-press-pressed{background-color:rgba(0,0,0,0.08)}
.auth-button-text{color:#000;font-size:17px;font-weight:bold}
.auth-or{font-size:14px;text-align:center;font-weight:bold;letter-spacing:1px;color:${grey[600]}}
.auth-switch-text{color:#000;font-size:15px}
.auth-switch-action{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:${onSurface};display:inline;font:inherit;font-weight:bold;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;text-decoration:none;white-space:inherit;overflow-wrap:break-word}
.auth-failure{position:absolute;left:8px;right:8px;bottom:8px;border-radius:4px;padding:0 16px;background-color:${errorColours.error};box-shadow:0 2px 6px 0 rgba(0,0,0,0.3)}
.auth-failure-text{margin:14px 0;color:${errorColours.onError}}
`;

insertStyleSheet('auth-screen-style', css);
