// The icon font on a phone: bundled with the app, so loading it rarely fails; when it does,
// it is tried again instead of leaving the icons blank.
import * as Font from 'expo-font';
import { iconFontSource } from './iconFontSource';
import { ICON_FONT_FAMILY, iconFontRetry } from './iconFontState';

export const iconFont = iconFontRetry(() => Font.loadAsync({ [ICON_FONT_FAMILY]: iconFontSource }));
