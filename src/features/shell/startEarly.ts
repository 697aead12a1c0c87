// The phone loads its one bundle at once: the root layout starts both tasks when it opens.
export function startEarly(_fonts: Record<string, number>): void {}

/** Called once the first screen has been drawn. */
export function firstScreenDrawn(): void {}
