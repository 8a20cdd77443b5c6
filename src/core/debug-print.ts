/** The runtime's diagnostic channel; start-up switches it off so its text goes nowhere. */
let sink: (line: string) => void = (line) => console.debug(line);

export function debugPrint(line: string): void {
  sink(line);
}

export function setDebugPrint(next: (line: string) => void): void {
  sink = next;
}
