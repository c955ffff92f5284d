// The browser's sign-in screen is drawn from plain elements with these classes, one style sheet
// put into the page once when this module loads. Compared with react-native-web's per-element
// style resolution this leaves React and the browser far less to do before the first frame.
// The classes reproduce react-native-web's look exactly: `view` and `text` are its reset for a
// view and a text, so the boxes lay out as the phone's views do. What the phone's card draws
// too is written from the same style objects (authLook, raisedButtonLook); the rules after them
// add what only these elements need.
/* eslint-disable @typescript-eslint/no-require-imports */
import { cssDeclarations, kebabCase, type FlatStyle } from '../../cssDeclarations';
import { insertStyleSheet, textReset, viewReset } from '../../webStyleSheet.web';
import { raisedButtonLook } from '../../widgets/raisedButtonLook';
import {
  authColours,
  authLook,
  authMeasures,
  bodyFont,
  fieldMeasures,
  floatingLabelShift,
} from './authLook';

// The web export hands a picture over as its address and size.
const background = require('../../../assets/images/bg.jpg') as {
  uri: string;
  width: number;
  height: number;
};

const rule = (selector: string, style: string | FlatStyle) =>
  `${selector}{${typeof style === 'string' ? style : cssDeclarations(style)}}`;

const { wash, surface, accent, error, onSurfaceVariant } = authColours;
const { floatingScale: scale, notchInset, accentBorder } = fieldMeasures;
const inset = `${authMeasures.failureInset}px`;

/** The floating label, shifted by the field's own measure of it (see OutlinedField.web) once it
 *  has one, and by a share of its width until then. */
const floating = `translate(var(--auth-label-shift, calc(${floatingLabelShift(0)}px - ${((1 - scale) / 2) * 100}%)), ${fieldMeasures.floatingShiftY}px) scale(${scale})`;

const css = [
  rule('.auth-view', viewReset),
  rule('.auth-text', textReset(bodyFont)),
  // The input's type starts from the initial values, as a `font` shorthand would, before its
  // class sets size, line height and family.
  rule(
    '.auth-input',
    'appearance:none;background-color:rgba(0,0,0,0);border-radius:0;border:0 solid black;box-sizing:border-box;font:initial;margin:0;padding:0;resize:none;outline:none',
  ),
  // react-native-web's reset for a text inside another: it takes on the outer one's type.
  rule(
    '.auth-switch-action',
    'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:inline;font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;text-decoration:none;white-space:inherit;overflow-wrap:break-word',
  ),
  ...Object.entries(authLook).map(([name, style]) => rule(`.auth-${kebabCase(name)}`, style)),
  rule('.auth-button', raisedButtonLook.box),
  rule('.auth-press', raisedButtonLook.press),
  rule('.auth-press-hovered', raisedButtonLook.hovered),
  rule('.auth-press-pressed', raisedButtonLook.pressed),

  rule(
    '.auth-background',
    `position:absolute;inset:0;pointer-events:none;background-image:linear-gradient(${wash}, ${wash}),url("${background.uri}");background-size:100% 100%,${background.width}px ${background.height}px;background-position:0 0;background-repeat:no-repeat`,
  ),
  rule('.auth-scroll', 'flex:1 1 0%;overflow-x:hidden;overflow-y:auto'),
  rule('.auth-outline', 'pointer-events:none'),
  rule(
    '.auth-label',
    `left:0;z-index:${fieldMeasures.labelLayer};max-width:${fieldMeasures.labelMaxWidth};overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;color:${onSurfaceVariant};pointer-events:none;transform:translateX(${fieldMeasures.restingShiftX}px)`,
  ),
  // The notch that breaks the outline behind the floating label spans the label less its inset
  // at each end (the field sets the end once it has measured the label) and the label's height
  // in whole pixels, squeezed over the outline's top edge.
  rule(
    '.auth-notch',
    `display:none;position:absolute;left:${notchInset}px;right:var(--auth-notch-end, ${notchInset}px);top:1.3px;height:${Math.floor(authLook.label.lineHeight)}px;z-index:-1;background-color:${surface};transform:scaleY(${fieldMeasures.notchSqueeze})`,
  ),
  rule(
    '.auth-field:focus-within .auth-outline',
    `border-width:${accentBorder}px;border-color:${accent}`,
  ),
  rule('.auth-field:focus-within .auth-label', `color:${accent}`),
  rule(
    '.auth-field.auth-field-invalid .auth-outline',
    `border-width:${accentBorder}px;border-color:${error}`,
  ),
  rule('.auth-field.auth-field-invalid .auth-label', `color:${error}`),
  rule(
    '.auth-field:focus-within .auth-label,.auth-field-filled .auth-label',
    `transform:${floating}`,
  ),
  rule('.auth-field:focus-within .auth-notch,.auth-field-filled .auth-notch', 'display:block'),
  rule('.auth-icon', `fill:${onSurfaceVariant}`),
  rule('.auth-busy', 'align-items:center;justify-content:center'),
  rule(
    '.auth-button',
    `overflow:hidden;background-image:linear-gradient(180deg, ${authColours.button.join(', ')})`,
  ),
  rule('.auth-press', 'cursor:pointer'),
  rule('.auth-failure', `position:absolute;left:${inset};right:${inset};bottom:${inset}`),
].join('\n');

insertStyleSheet('auth-screen-style', css);
