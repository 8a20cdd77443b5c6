/** For a `switch` that must handle every state of a family: a state left out makes the call fail to compile. */
export function unhandled(state: never): never {
  throw new Error(`Unhandled state ${JSON.stringify(state)}`);
}
