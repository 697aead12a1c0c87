// A small auto-waiting expect for locators, and plain matchers for values.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

const DEFAULT_TIMEOUT = 10_000;

interface WaitOptions {
  timeout?: number;
}

/** Retries `check` until it passes or the time is up; the last failure is thrown. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  { timeout = DEFAULT_TIMEOUT, interval = 100 } = {},
): Promise<T> {
  // The deadline is looked at only after a failure, so `check` runs at least once even with a
  // timeout of 0. With timeout 250, interval 100 and instant failures, tries fall at about 0, 100,
  // 200 and 300 ms, and the failure at 300 is thrown.
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() >= until) throw e;
      await new Promise((r) => setTimeout(r, interval));
    }
  }
}

/**
 * Runs of whitespace in `actual` shrink to one space first, so "Gopal \n Rao " is compared as
 * "Gopal Rao". A RegExp ignores `whole`: it needs its own ^ and $ to cover the full text.
 */
function textMatches(actual: string, expected: string | RegExp, whole: boolean): boolean {
  const norm = actual.replace(/\s+/g, ' ').trim();
  if (expected instanceof RegExp) return expected.test(norm);
  return whole ? norm === expected.replace(/\s+/g, ' ').trim() : norm.includes(expected);
}

/**
 * Waiting checks on a locator. Visibility goes to Playwright's own waitFor; the others hand a test
 * and a description to `poll`, which retries through `eventually`. Each check returns a promise
 * that the caller must await.
 */
class LocatorExpect {
  constructor(
    private readonly locator: Locator,
    private readonly negate = false,
  ) {}

  /**
   * Returns a new object with the flag flipped and leaves this one unchanged, so `not.not` is the
   * plain check again.
   */
  get not(): LocatorExpect {
    return new LocatorExpect(this.locator, !this.negate);
  }

  async toBeVisible({ timeout = DEFAULT_TIMEOUT }: WaitOptions = {}): Promise<void> {
    // `first()` avoids Playwright's strict-mode error when several elements match. The hidden
    // state also holds when nothing matches, so the negated form passes on an absent element.
    await this.locator.first().waitFor({ state: this.negate ? 'hidden' : 'visible', timeout });
  }

  async toBeHidden({ timeout = DEFAULT_TIMEOUT }: WaitOptions = {}): Promise<void> {
    await this.locator.first().waitFor({ state: this.negate ? 'visible' : 'hidden', timeout });
  }

  private async poll(
    what: string,
    test: () => Promise<boolean>,
    describe: () => Promise<string>,
    timeout: number,
  ) {
    await eventually(
      async () => {
        const ok = await test();
        // A result equal to the flag is the unwanted one: false without `not`, true with it.
        // Throwing makes `eventually` try again. `describe` reads the page after the test did, so
        // the message can show a newer value.
        if (ok === this.negate) {
          throw new assert.AssertionError({
            message: `expected ${this.locator} ${this.negate ? 'not ' : ''}${what}; got ${await describe()}`,
          });
        }
      },
      { timeout },
    );
  }

  /** The first match's text, or "<absent>" while there is none. */
  private readText = () =>
    this.locator
      .first()
      .textContent({ timeout: 1000 })
      .then((t) => t ?? '')
      .catch(() => '<absent>');

  private async pollText(
    what: string,
    read: () => Promise<string>,
    expected: string | RegExp,
    whole: boolean,
    timeout: number,
  ) {
    await this.poll(what, async () => textMatches(await read(), expected, whole), read, timeout);
  }

  /** Polls a yes/no state of the first match, described by `yes` and `no`. */
  private async pollState(
    yes: string,
    no: string,
    state: (l: Locator) => Promise<boolean>,
    timeout: number,
  ) {
    // A state that cannot be read counts as false, and the failure message then reports it as
    // `no`.
    const is = () => state(this.locator.first()).catch(() => false);
    await this.poll(`to be ${yes}`, is, async () => ((await is()) ? yes : no), timeout);
  }

  async toHaveText(
    expected: string | RegExp,
    { timeout = DEFAULT_TIMEOUT }: WaitOptions = {},
  ): Promise<void> {
    await this.pollText(`to have text ${String(expected)}`, this.readText, expected, true, timeout);
  }

  async toContainText(
    expected: string | RegExp,
    { timeout = DEFAULT_TIMEOUT }: WaitOptions = {},
  ): Promise<void> {
    await this.pollText(`to contain ${String(expected)}`, this.readText, expected, false, timeout);
  }

  async toHaveCount(n: number, { timeout = DEFAULT_TIMEOUT }: WaitOptions = {}): Promise<void> {
    // Counts every match, not just the first, and returns at once, so the waiting comes from
    // `poll`.
    const count = () => this.locator.count();
    await this.poll(
      `to have count ${n}`,
      async () => (await count()) === n,
      async () => String(await count()),
      timeout,
    );
  }

  async toBeEnabled({ timeout = DEFAULT_TIMEOUT }: WaitOptions = {}): Promise<void> {
    await this.pollState('enabled', 'disabled', (l) => l.isEnabled({ timeout: 1000 }), timeout);
  }

  async toBeDisabled({ timeout = DEFAULT_TIMEOUT }: WaitOptions = {}): Promise<void> {
    // Asks isDisabled instead of negating isEnabled: an absent element yields false for both, so
    // it does not pass as disabled.
    await this.pollState('disabled', 'enabled', (l) => l.isDisabled({ timeout: 1000 }), timeout);
  }

  async toHaveValue(
    expected: string | RegExp,
    { timeout = DEFAULT_TIMEOUT }: WaitOptions = {},
  ): Promise<void> {
    const read = () =>
      this.locator
        .first()
        .inputValue({ timeout: 1000 })
        .catch(() => '<absent>');
    await this.pollText(`to have value ${String(expected)}`, read, expected, true, timeout);
  }
}

/** A stand-in for a value inside toMatchObject/toEqual-like shapes: expect.stringMatching(/…/). */
class Asymmetric {
  constructor(
    readonly describe: string,
    readonly test: (actual: unknown) => boolean,
  ) {}
  toJSON() {
    // JSON.stringify calls this when toMatchObject builds its failure message, so the description
    // is printed in place of the object's fields.
    return this.describe;
  }
}

/** Is `actual` a superset of `expected` (objects compared by the keys of `expected`)? */
function containsShape(actual: unknown, expected: unknown): boolean {
  if (expected instanceof Asymmetric) return expected.test(actual);
  // Object.is lets NaN match NaN but keeps 0 and -0 apart.
  if (expected === null || typeof expected !== 'object') return Object.is(actual, expected);
  if (actual === null || typeof actual !== 'object') return false;
  if (Array.isArray(expected)) {
    // Arrays must have equal length, though their elements may carry extra keys: [{a: 1, b: 2}]
    // matches [{a: 1}], while [1, 2] does not match [1].
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((e, i) => containsShape(actual[i], e))
    );
  }
  return Object.entries(expected).every(([k, v]) =>
    containsShape((actual as Record<string, unknown>)[k], v),
  );
}

/**
 * Checks a value once and throws straight away. To wait for a changing value, build the
 * expectation inside `eventually`, as expectPath does, so that each try reads it afresh.
 */
class ValueExpect<T> {
  constructor(private readonly actual: T) {}
  toBe(expected: T) {
    assert.equal(this.actual, expected);
  }
  toEqual(expected: unknown) {
    assert.deepEqual(this.actual, expected);
  }
  toMatchObject(expected: unknown) {
    if (!containsShape(this.actual, expected)) {
      assert.fail(`expected ${JSON.stringify(this.actual)} to match ${JSON.stringify(expected)}`);
    }
  }
  toBeTruthy() {
    assert.ok(this.actual);
  }
  toHaveLength(n: number) {
    assert.equal((this.actual as unknown as { length: number }).length, n);
  }
  toContain(item: unknown) {
    const a = this.actual as unknown;
    if (typeof a === 'string')
      assert.ok(a.includes(String(item)), `expected "${a}" to contain "${String(item)}"`);
    else
      assert.ok(
        Array.isArray(a) && a.includes(item),
        `expected ${JSON.stringify(a)} to contain ${JSON.stringify(item)}`,
      );
  }
}

/**
 * Recognised by its methods, since Locator is imported as a type only and leaves nothing for
 * instanceof at run time.
 */
function isLocator(x: unknown): x is Locator {
  return (
    !!x &&
    typeof x === 'object' &&
    typeof (x as Locator).waitFor === 'function' &&
    typeof (x as Locator).count === 'function'
  );
}

function expectFn(locator: Locator): LocatorExpect;
function expectFn<T>(value: T): ValueExpect<T>;
function expectFn(x: unknown): LocatorExpect | ValueExpect<unknown> {
  return isLocator(x) ? new LocatorExpect(x) : new ValueExpect(x);
}

/**
 * The helpers hang on the function itself. Their `never` type lets a matcher stand in a field of
 * whatever type the expected shape has.
 */
export const expect = Object.assign(expectFn, {
  /** Inside toMatchObject: a text matching the pattern (or containing the text). */
  stringMatching: (pattern: RegExp | string): never =>
    new Asymmetric(
      `stringMatching(${String(pattern)})`,
      (a) =>
        typeof a === 'string' &&
        (typeof pattern === 'string' ? a.includes(pattern) : pattern.test(a)),
    ) as never,
  /** Inside toMatchObject: any value of that kind (String, Number, Boolean, Array, Object). */
  any: (
    kind:
      | StringConstructor
      | NumberConstructor
      | BooleanConstructor
      | ArrayConstructor
      | ObjectConstructor,
  ): never =>
    new Asymmetric(`any(${kind.name})`, (a) =>
      kind === Array
        ? Array.isArray(a)
        : kind === Object
          ? !!a && typeof a === 'object'
          : typeof a === kind.name.toLowerCase(),
    ) as never,
});
