import type { ConfigProblem } from '../config/build';

/** Shown instead of the app when its configuration cannot run: every problem with its path. */
export function ConfigErrorPage({ problems }: { problems: readonly ConfigProblem[] }) {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, color: '#222', background: '#fff', minHeight: '100vh' }}>
      <h1 style={{ fontSize: 20 }}>This app cannot start</h1>
      <p>Its configuration has {problems.length} problem{problems.length === 1 ? '' : 's'}:</p>
      <ul id="config-problems" style={{ fontFamily: 'ui-monospace, monospace', fontSize: 13, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
        {problems.map((p, i) => (
          <li key={i}><strong>{p.path}</strong>: {p.message}</li>
        ))}
      </ul>
    </main>
  );
}
