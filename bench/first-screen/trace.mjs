// A traced phone page for the start-up tools: Chromium 390×844 in a fresh context, the CPU
// throttled over CDP, the trace collected until `stop()`, which also picks the renderer's main
// thread out of it.

/** Opens the page and starts tracing with `categories`. */
export async function tracedPage(browser, { rate, categories }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return {
    page,
    /** Ends the trace: every event, the main thread's and its navigation start (µs). */
    async stop() {
      await cdp.send('Tracing.end');
      await done;
      const main = events.find(
        (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
      );
      const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
      const navStart = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0]?.ts ?? 0;
      return { events, main, onMain, navStart };
    },
  };
}
