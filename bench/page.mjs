// What the browser benchmarks share: a phone-sized page with a probe installed before the
// page's own script and a DevTools session, and the JS heap after a forced collection.

/** A fresh context and page, `probe` run before any page script, the page's performance metrics on. */
export async function benchPage(browser, probe) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

export async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576;
}
