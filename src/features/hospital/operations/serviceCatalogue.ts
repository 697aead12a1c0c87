// The services screen's vocabularies: categories, specialties with their usual
// qualification, and the suggested service names per category.

export const SERVICE_CATEGORIES = [
  { id: 'lab_tests', name: 'Lab & Diagnostics', shortName: 'Lab Tests', icon: '🔬' },
  { id: 'specialties', name: 'Medical Specialties', shortName: 'Specialties', icon: '⚕️' },
  { id: 'facilities', name: 'Facilities & Units', shortName: 'Facilities', icon: '🏥' },
  { id: 'procedures', name: 'Procedures', shortName: 'Procedures', icon: '💉' },
  { id: 'emergency', name: 'Emergency Services', shortName: 'Emergency', icon: '🚨' },
  { id: 'wellness', name: 'Wellness & Preventive', shortName: 'Wellness', icon: '💚' },
] as const;

/**
 * Kept apart from SERVICE_CATEGORIES because its id has no entry in SERVICE_SUGGESTIONS: asking
 * getFilteredSuggestions for 'specialists' gives an empty list.
 */
export const SPECIALISTS_VIEW = {
  id: 'specialists',
  name: 'Doctors / Specialists',
  icon: '👨‍⚕️',
} as const;

/**
 * Each key is a specialty's display name and each value the text qualificationAfterPick fills in.
 * That function also recognises its own earlier fills by comparing with these values exactly, so
 * after rewording a value, a text saved with the old wording counts as one the user wrote.
 */
export const SPECIALTY_QUALIFICATIONS: Readonly<Record<string, string>> = {
  Cardiology: 'MD, DM Cardiology',
  Orthopedics: 'MS Orthopedics',
  Neurology: 'MD, DM Neurology',
  Gastroenterology: 'MD, DM Gastroenterology',
  Pulmonology: 'MD, DM Pulmonology',
  Nephrology: 'MD, DM Nephrology',
  Oncology: 'MD, DM Medical Oncology',
  Dermatology: 'MD Dermatology',
  ENT: 'MS ENT',
  Ophthalmology: 'MS Ophthalmology',
  Gynecology: 'MS Obstetrics & Gynecology',
  Pediatrics: 'MD Pediatrics',
  Psychiatry: 'MD Psychiatry',
  Urology: 'MS, MCh Urology',
  Endocrinology: 'MD, DM Endocrinology',
  Rheumatology: 'MD, DM Rheumatology',
  'General Surgery': 'MS General Surgery',
  'Plastic Surgery': 'MS, MCh Plastic Surgery',
  Dental: 'BDS / MDS',
};

/**
 * Object.keys keeps the order in which the table lists its names, so reordering the table reorders
 * this list too. It must be declared before SERVICE_SUGGESTIONS, which reads it while the module
 * loads.
 */
export const SPECIALTIES = Object.keys(SPECIALTY_QUALIFICATIONS);

/**
 * The week starts on Monday here. With `as const` the entries are literal types, so a misspelt day
 * fails at compile time where that type is used.
 */
export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * Four back-to-back slots of three hours covering 09:00 to 21:00, each starting when the one
 * before ends. The whole string is the slot's value, not just its label.
 */
export const SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'] as const;

/**
 * The keys are the ids from SERVICE_CATEGORIES. The type is a plain string record, so the compiler
 * doesn't notice a category added there without a list here; it would simply have no suggestions.
 * The specialties entry is the SPECIALTIES array itself, so a new row in SPECIALTY_QUALIFICATIONS
 * appears here without further work.
 */
export const SERVICE_SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  lab_tests: [
    'Complete Blood Count (CBC)',
    'Liver Function Test (LFT)',
    'Kidney Function Test (KFT)',
    'Lipid Profile',
    'Thyroid Profile (T3, T4, TSH)',
    'HbA1c',
    'Vitamin D',
    'Vitamin B12',
    'Blood Sugar (Fasting)',
    'Urine Routine',
    'X-Ray',
    'ECG',
    'Ultrasound',
    'CT Scan',
    'MRI',
    'Blood Group & Rh Typing',
    'ESR (Erythrocyte Sedimentation Rate)',
    'C-Reactive Protein (CRP)',
    'Prothrombin Time (PT/INR)',
    'D-Dimer',
    'Troponin I / Troponin T',
    'Blood Culture & Sensitivity',
    'Urine Culture & Sensitivity',
    'Stool Routine & Microscopy',
    'Serum Electrolytes (Na, K, Cl)',
    'Calcium & Phosphorus',
    'Serum Iron & TIBC',
    'PSA (Prostate Specific Antigen)',
    'AFP (Alpha-Fetoprotein)',
    'HIV 1 & 2 (ELISA)',
    'Hepatitis B Surface Antigen (HBsAg)',
    'Hepatitis C (Anti-HCV)',
    'Dengue NS1 Antigen',
    'Malaria Antigen (Rapid)',
    'Widal Test',
    'Semen Analysis',
    '2D Echocardiography',
    'Treadmill Test (TMT)',
    'Holter Monitoring (24hr)',
    'PET-CT Scan',
    'Bone Density (DEXA) Scan',
    'Mammography',
    'EEG (Electroencephalography)',
    'EMG / Nerve Conduction Study',
    'Pulmonary Function Test (PFT)',
    'Endoscopy (Upper GI)',
    'Colonoscopy',
  ],
  specialties: SPECIALTIES,
  facilities: [
    'ICU (Intensive Care Unit)',
    'NICU (Neonatal Intensive Care)',
    'CCU (Coronary Care Unit)',
    'PICU (Pediatric Intensive Care)',
    'HDU (High Dependency Unit)',
    'Operation Theatre (Major)',
    'Operation Theatre (Minor)',
    'Emergency Ward',
    'Trauma Centre',
    'Burn Unit',
    'Dialysis Unit',
    'Chemotherapy Unit',
    'Radiation Therapy Unit',
    'Physiotherapy & Rehabilitation',
    'Pharmacy (24x7)',
    'Blood Bank',
    'Ambulance Service',
    'Catheterization Lab (Cath Lab)',
    'Endoscopy Suite',
    'Labour Room & Delivery Suite',
    'Isolation Ward',
    'General Ward',
    'Semi-Private Room',
    'Private Room',
    'Deluxe / Suite Room',
    'Daycare Surgery Centre',
    'Central Sterile Supply',
    'Mortuary',
    'Cafeteria',
    'Parking',
  ],
  procedures: [
    'Angioplasty (PTCA)',
    'Coronary Artery Bypass Graft (CABG)',
    'Pacemaker Implantation',
    'Hip Replacement Surgery',
    'Knee Replacement Surgery',
    'Spinal Fusion Surgery',
    'Appendectomy',
    'Cholecystectomy (Gallbladder Removal)',
    'Hernia Repair',
    'Cesarean Section (C-Section)',
    'Normal Vaginal Delivery',
    'Hysterectomy',
    'Cataract Surgery (Phaco)',
    'LASIK Eye Surgery',
    'Tonsillectomy',
    'Septoplasty',
    'Mastectomy',
    'Thyroidectomy',
    'Kidney Transplant',
    'Liver Transplant',
    'Bone Marrow Transplant',
    'Laparoscopic Surgery (General)',
    'Endoscopic Procedures',
    'Lithotripsy (Kidney Stone)',
    'TURP (Prostate Surgery)',
    'Dental Implants',
    'Root Canal Treatment',
    'Skin Grafting',
    'Fracture Fixation (ORIF)',
    'Arthroscopy',
  ],
  emergency: [
    '24x7 Emergency Department',
    'Trauma Care & Stabilization',
    'Cardiac Emergency (Chest Pain Clinic)',
    'Stroke Unit (Code Stroke)',
    'Poisoning & Toxicology',
    'Snakebite Management',
    'Burns Emergency',
    'Pediatric Emergency',
    'Obstetric Emergency',
    'Accident & Polytrauma',
    'Acute Abdomen Management',
    'Acute Respiratory Distress',
    'Emergency Dialysis',
    'Emergency Blood Transfusion',
    'Emergency Ventilator Support',
    'Disaster Management Team',
  ],
  wellness: [
    'Master Health Checkup',
    'Executive Health Checkup',
    "Women's Wellness Package",
    'Senior Citizen Health Package',
    'Cardiac Screening Package',
    'Diabetes Screening Package',
    'Pre-Employment Health Checkup',
    'Cancer Screening Package',
    'Pediatric Wellness Checkup',
    'Antenatal Care Package',
    'Vaccination & Immunization',
    'Diet & Nutrition Counseling',
    'Smoking Cessation Clinic',
    'Stress Management Program',
    'Yoga & Meditation Sessions',
    'Weight Management Clinic',
    'Preventive Dental Checkup',
    'Eye Screening Package',
    'Bone Health Assessment',
    'Liver Health Package',
  ],
};

/** The suggestions for a name: all of the category's while it is blank, else those containing it. */
export function getFilteredSuggestions(category: string, name: string): string[] {
  // A category without a list counts as one with no suggestions, so the caller gets an empty array
  // rather than an exception.
  const all = SERVICE_SUGGESTIONS[category] ?? [];
  // The spread hands out a copy, so a caller that sorts or edits the result can't change the
  // shared catalogue. A name of spaces alone counts as blank.
  if (!name.trim()) return [...all];
  // Both sides are lowered, so the letter case of the typed text doesn't matter.
  const needle = name.toLowerCase();
  // The match may sit anywhere in the name, and the catalogue's order is kept. For lab_tests,
  // "scan" gives 'CT Scan', 'PET-CT Scan' and 'Bone Density (DEXA) Scan'.
  return all.filter((s) => s.toLowerCase().includes(needle));
}

/** The qualification after picking a specialty: its default, unless the user wrote their own. */
export function qualificationAfterPick(current: string, specialty: string): string {
  // A text equal to one of these values is taken as an earlier automatic fill, which may be
  // replaced.
  const defaults = Object.values(SPECIALTY_QUALIFICATIONS);
  // Going from Dermatology to ENT turns 'MD Dermatology' into 'MS ENT', while a typed 'MBBS'
  // stays. A specialty outside the table has no default, so the current text is kept instead of
  // becoming undefined.
  return current === '' || defaults.includes(current)
    ? (SPECIALTY_QUALIFICATIONS[specialty] ?? current)
    : current;
}

/** A chip list value toggled: removed when present, else appended. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  // Both branches build a new array, so state holding the old list sees a changed reference and
  // the input stays untouched. Removing drops every equal entry, and adding puts the value last:
  // toggling 'Tue' on ['Mon', 'Tue'] gives ['Mon'], and toggling it again gives ['Mon', 'Tue'].
  // Objects are compared by reference, not by content.
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}
