import { leadingAmount, leadingInt } from '@/lib/leadingNumber';

import type { LabTest, LabTestBody } from './api';
import { labTestCatalog, type LabCatalogEntry } from './labTestCatalog';

export type { LabCatalogEntry } from './labTestCatalog';

export const labTestCategories = [
  'Blood Tests',
  'Urine Tests',
  'Stool Tests',
  'Imaging',
  'Cardiac',
  'Thyroid',
  'Diabetes',
  'Liver Function',
  'Kidney Function',
  'Hormone Tests',
  'Allergy Tests',
  'COVID-19',
  'General Health',
  'Other',
] as const;

export const labSampleTypes = ['Blood', 'Urine', 'Stool', 'Saliva', 'Swab', 'Other'] as const;

export const OTHERS_TEST = 'Others';
const MAX_SUGGESTIONS = 10;

/**
 * The catalogue entries whose name or category holds the search text (lower-cased, not
 * trimmed), the first ten in catalogue order, then always "Others". Blank text: none.
 */
export function filteredTests(search: string): LabCatalogEntry[] {
  if (search.trim() === '') return [];
  const q = search.toLowerCase();
  const out: LabCatalogEntry[] = [];
  let others: LabCatalogEntry | undefined;
  for (const entry of labTestCatalog) {
    if (entry.name === OTHERS_TEST) {
      others = entry;
      continue;
    }
    if (
      out.length < MAX_SUGGESTIONS &&
      (entry.name.toLowerCase().includes(q) || entry.category.toLowerCase().includes(q))
    )
      out.push(entry);
  }
  return others ? [...out, others] : out;
}

export interface TestForm {
  name: string;
  description: string;
  category: string;
  price: string;
  discountedPrice: string;
  isHomeServiceable: boolean;
  requiresLabVisit: boolean;
  sampleType: string;
  fastingRequired: boolean;
  fastingHours: string;
  preparationInstructions: string;
  turnaroundHours: string;
  isCustomTest: boolean;
}

export const EMPTY_TEST_FORM: TestForm = {
  name: '',
  description: '',
  category: 'General Health',
  price: '',
  discountedPrice: '',
  isHomeServiceable: true,
  requiresLabVisit: false,
  sampleType: 'Blood',
  fastingRequired: false,
  fastingHours: '',
  preparationInstructions: '',
  turnaroundHours: '24',
  isCustomTest: false,
};

/**
 * A typed amount in rupees: the number the text starts with, a leading "₹" skipped, grouping
 * commas allowed ("1,000" is 1000, "500 Rs" is 500, "1e3" is 1000). A text that starts with no
 * number, or a negative one, is no price (null).
 */
export function readPrice(value: string): number | null {
  const n = leadingAmount(value.trim().replace(/^₹\s*/, ''));
  return n === null || n < 0 ? null : n;
}

const trimmedOrNull = (v: string) => v.trim() || null;

/** The body of an add or an update, or the message that stops the save. */
export function testBody(
  form: TestForm,
  isActive: boolean,
): { body: LabTestBody } | { error: string } {
  if (form.name.trim() === '' || form.price.trim() === '')
    return { error: 'Test name and price are required' };
  const price = readPrice(form.price);
  if (price === null) return { error: 'Please enter a valid price' };
  let discounted: number | null = null;
  if (form.discountedPrice !== '') {
    discounted = readPrice(form.discountedPrice);
    if (discounted === null) return { error: 'Please enter a valid discounted price' };
  }
  const turnaround = leadingInt(form.turnaroundHours);
  return {
    body: {
      name: form.name.trim(),
      description: trimmedOrNull(form.description),
      category: form.category,
      price,
      discounted_price: discounted,
      is_home_serviceable: form.isHomeServiceable,
      requires_lab_visit: form.requiresLabVisit,
      sample_type: form.sampleType,
      fasting_required: form.fastingRequired,
      fasting_hours: form.fastingHours === '' ? null : leadingInt(form.fastingHours),
      preparation_instructions: trimmedOrNull(form.preparationInstructions),
      turnaround_hours: turnaround === null || turnaround === 0 ? 24 : turnaround,
      is_active: isActive,
    },
  };
}

/** A number as the form holds it: its plain decimal text, or empty when there is none. */
const numText = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));

/** The form filled from a test under edit. */
export function editForm(t: LabTest): TestForm {
  return {
    name: t.name,
    description: t.description ?? '',
    category: t.category,
    price: numText(t.price),
    discountedPrice: numText(t.discounted_price),
    isHomeServiceable: t.is_home_serviceable,
    requiresLabVisit: t.requires_lab_visit,
    sampleType: t.sample_type || 'Blood',
    fastingRequired: t.fasting_required,
    fastingHours: numText(t.fasting_hours),
    preparationInstructions: t.preparation_instructions ?? '',
    turnaroundHours: numText(t.turnaround_hours),
    isCustomTest: false,
  };
}

/** A picked catalogue entry fills the name, description, category and sample type. */
export function pickTest(form: TestForm, entry: LabCatalogEntry): TestForm {
  return {
    ...form,
    name: entry.name,
    description: entry.description,
    category: entry.category,
    sampleType: entry.sampleType,
    isCustomTest: false,
  };
}

/** "Others": a custom name typed by hand; description, category and sample type stay. */
export const startCustomTest = (form: TestForm): TestForm => ({
  ...form,
  isCustomTest: true,
  name: '',
});

/** "← Back to Search": out of custom mode with the catalogue's defaults. */
export const backToSearch = (form: TestForm): TestForm => ({
  ...form,
  isCustomTest: false,
  name: '',
  description: '',
  category: 'General Health',
  sampleType: 'Blood',
});

export type ServiceFilter = 'All' | 'Home' | 'Lab';

export function filterTests(tests: LabTest[], filter: ServiceFilter): LabTest[] {
  if (filter === 'Home') return tests.filter((t) => t.is_home_serviceable);
  if (filter === 'Lab') return tests.filter((t) => t.requires_lab_visit);
  return tests;
}
