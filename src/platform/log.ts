type DebugLogHook = (text: string) => void;

let debugHook: DebugLogHook = (text) => console.log(text);

/** The console log: fixed lines that the services print. */
export function consoleLog(line: string): void {
  console.log(line);
}

/** The toolkit-style debug output; start-up replaces its hook by one that discards. */
export function debugLog(text: string): void {
  debugHook(text);
}

export function setDebugLogHook(hook: DebugLogHook): void {
  debugHook = hook;
}

const developerMarker = '[developer]';

/** Diagnostics only an attached debugger reads (the console's verbose level is hidden by default). */
export function developerLog(text: string): void {
  console.debug(developerMarker, text);
}
