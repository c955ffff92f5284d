// The type the sign-in card is set in. In the browser it is the stack the signed-in screens
// use, so the card reads the same before and after they load; native apps take the system's.
export const bodyFont =
  process.env.EXPO_OS === 'web'
    ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'
    : undefined;

/** Text drawn on white: the near-black of the signed-in screens. */
export const onSurface = '#1C1B1F';
/** Labels, icons and outlines at rest. */
export const onSurfaceVariant = '#49454F';
export const outline = '#79747E';
