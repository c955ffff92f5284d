// The icon font in the browser, added through the CSS Font Loading API: a fetch that fails or a
// link that drops is tried again (at once when the browser says it is back online), where a
// font loader with a deadline would give up and leave the icons blank for good.
import { Asset } from 'expo-asset';
import { iconFontSource } from './iconFontSource';
import { ICON_FONT_FAMILY, iconFontRetry } from './iconFontState';

export const iconFont = iconFontRetry(async () => {
  const face = new FontFace(ICON_FONT_FAMILY, `url("${Asset.fromModule(iconFontSource).uri}")`);
  document.fonts.add(await face.load());
});

if (typeof window !== 'undefined') window.addEventListener('online', iconFont.retryNow);
