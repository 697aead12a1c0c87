/** Mutes console warn, log and error: a screen test's expected failures stay quiet. */
export function silenceConsole() {
  for (const k of ['warn', 'log', 'error'] as const)
    jest.spyOn(console, k).mockImplementation(() => undefined);
}
