// Where the diagnostic log's lines go: the phone's console, at once.
export type LogKind = 'log' | 'warn' | 'error';

export function writeLog(kind: LogKind, args: unknown[]): void {
  console[kind](...args);
}
