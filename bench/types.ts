// What a bench case gets and gives. Add a case as bench/cases/<name>.ts default-exporting a BenchCase.
import type { Browser } from 'playwright-core';

export interface Build {
  /** The web export folder. */
  dist: string;
  /** Where it is served. */
  url: string;
}

export interface BenchContext {
  /** The app, built against `apiUrl`. */
  app: Build;
  /** The blank expo-router app built from the same node_modules. */
  blank: Build;
  /** A stand-in backend (test controls on) for the app to talk to. */
  apiUrl: string;
  browser: Browser;
  /** True when the app's code already has the marker (an automation identifier, a text). */
  built(marker: string): boolean;
}

/** One figure, printed with the baseline beside it and the ratio app / baseline. */
export interface Figure {
  name: string;
  unit: string;
  app: number;
  /** Absent when there is nothing to compare with. */
  baseline?: number;
  note?: string;
}

export interface BenchCase {
  name: string;
  run(ctx: BenchContext): Promise<Figure[]>;
}
