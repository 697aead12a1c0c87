// The phone has no tab: a session outlives the run only through protected storage.
export function readTabToken(): string | null {
  return null;
}

export function writeTabToken(_token: string | null): void {}
