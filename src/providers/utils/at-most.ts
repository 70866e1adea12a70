/**
 * Waits for `work`, but no longer than `ms`: true when it settled in time, false when the time
 * ran out first (the work goes on). A rejection of `work` in time is passed on.
 */
export async function atMost(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
