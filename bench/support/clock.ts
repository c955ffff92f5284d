// A request's id is its clock reading to the second, so one simulated customer sends at most
// one request a second, as a person does.

/** Resolves once the clock has passed the whole second that began at `second` (ms). A timer
 *  may fire a little before the wall clock reaches its time, so the clock is read again. */
export async function nextSecondAfter(second: number): Promise<void> {
  for (let wait = second + 1000 - Date.now(); wait > 0; wait = second + 1000 - Date.now()) {
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/** The start of the whole second `date` falls in, in ms. */
export const secondOf = (date: Date) => Math.floor(date.getTime() / 1000) * 1000;
