// Reading Playwright's JSON report for the closing line of `npm test`.

/** A suite of Playwright's JSON report, as far as the flaky list reads it. */
export interface ReportSuite {
  title?: string;
  suites?: ReportSuite[];
  specs?: { title: string; file: string; line: number; tests: { status: string; projectName?: string }[] }[];
}

/** The journeys of a report that passed only on a retry, as "file:line › title". */
export function flakyIn(suites: readonly ReportSuite[], titles: readonly string[] = []): string[] {
  return suites.flatMap((suite) => {
    const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    const own = (suite.specs ?? []).filter((spec) => spec.tests.some((t) => t.status === 'flaky')).map((spec) => `${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
    return [...own, ...flakyIn(suite.suites ?? [], path)];
  });
}
