// A stand-in for the browser's canvas text measuring under jest: every character is half the
// font size wide, so expected sizes can be worked out by hand.
export function installMeasuringCanvas() {
  const context = {
    font: '',
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(context.font)?.[1] ?? 0);
      return { width: (text.length * size) / 2 };
    },
  };
  Object.assign(globalThis, {
    document: { createElement: () => ({ getContext: () => context }) },
  });
}
