/** The outcome of one contract case run in the browser, as the journeys read it. */
export interface BrowserCaseResult {
  name: string;
  error?: string;
}

/** Runs contract cases one after the other in the page and reports each one's outcome. */
export async function runBrowserCases(cases: readonly { name: string; run: () => unknown }[]): Promise<BrowserCaseResult[]> {
  const results: BrowserCaseResult[] = [];
  for (const c of cases) {
    try {
      await c.run();
      results.push({ name: c.name });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
