/**
 * Holds the built-in list of lab tests as fixed data, which labTestOptions.ts searches and copies
 * into the test form. filteredTests walks the array from the top, matches the typed text against
 * each entry's name and category, and returns at most ten hits followed by "Others". pickTest then
 * copies all four fields of the chosen entry over the form, and testBody turns that form into the
 * body to save. The array is readonly but its entries are not, and the search hands out the same
 * objects the list holds, so a write to a suggestion would change the catalogue for every later
 * search.
 */
export interface LabCatalogEntry {
  /**
   * Searched as a lower-cased substring, so an abbreviation kept in brackets makes an entry
   * findable by either form: "tsh" finds "Thyroid Profile (T3, T4, TSH)", then "TSH (Thyroid
   * Stimulating Hormone)", then "Others". The search text is not trimmed, so "tsh " with a
   * trailing space keeps only the second of those two, where a space follows the letters. The name
   * "Others" must equal OTHERS_TEST exactly, case included: that equality takes the entry out of
   * normal matching and puts it after the hits. Renamed on one side only, it would turn into an
   * ordinary entry and no longer close each list of suggestions.
   */
  name: string;
  /**
   * Not searched: "gout" stands in the description of "Uric Acid" but in no name or category, so
   * typing it suggests only "Others". A word that users should find a test by has to go into the
   * name or the category. Picking an entry overwrites whatever description the form held, and the
   * user's later edits change only the form, since pickTest builds a new object. On save testBody
   * trims the text and sends null when nothing is left, so a blank description is valid here.
   */
  description: string;
  /**
   * Searched along with the name, so a category word brings in tests whose names lack it:
   * "thyroid" finds "Free T3" through its category and "Parathyroid Hormone (PTH)" through its
   * name. Broad words hit the limit of ten: "blood" fills it at "Blood Group & Rh Typing", and
   * "PT/INR (Prothrombin Time)" further down is left out. The type is a plain string, so the
   * compiler does not tie it to labTestCategories; a new entry has to repeat one of those
   * spellings by hand. testBody sends the value on as it stands, without a check.
   */
  category: string;
  /**
   * Not searched: "swab" matches no name or category and suggests only "Others". The values used
   * here come from labSampleTypes, again with no check by the compiler; a test that fits none of
   * the named samples, such as the ECG, takes "Other". pickTest copies the value without a
   * fallback, unlike editForm, which puts "Blood" in place of an empty one, so an entry has to
   * carry a real value. The choice also outlives the pick: after the ECG, startCustomTest keeps
   * "Other" and "Cardiac" while it clears the name, and only backToSearch returns the form to
   * "Blood".
   */
  sampleType: string;
}

// The built-in catalogue the test name field suggests from. The order is the order of
// the suggestions; "Others", the last entry, leads to a custom test.
export const labTestCatalog: readonly LabCatalogEntry[] = [
  {
    name: 'Complete Blood Count (CBC)',
    description:
      'A comprehensive test that measures red blood cells, white blood cells, hemoglobin, hematocrit, and platelets to evaluate overall health and detect various conditions.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Hemoglobin (Hb)',
    description: 'Measures the oxygen-carrying protein in red blood cells to screen for anaemia.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Blood Glucose Fasting',
    description: 'Measures blood sugar after an overnight fast to screen for and monitor diabetes.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'Blood Glucose PP (Post Prandial)',
    description:
      'Measures blood sugar two hours after a meal to check how the body handles glucose.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'HbA1c (Glycated Hemoglobin)',
    description:
      'Reflects the average blood sugar over the past two to three months to diagnose and monitor diabetes.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'Lipid Profile',
    description:
      'Measures total cholesterol, HDL, LDL and triglycerides to assess the risk of heart disease.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'Liver Function Test (LFT)',
    description:
      'A panel of enzymes, proteins and bilirubin that shows how well the liver is working.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Kidney Function Test (KFT/RFT)',
    description:
      'Measures urea, creatinine and related markers to assess how well the kidneys filter the blood.',
    category: 'Kidney Function',
    sampleType: 'Blood',
  },
  {
    name: 'Thyroid Profile (T3, T4, TSH)',
    description:
      'Measures T3, T4 and TSH to evaluate thyroid function and detect an over- or underactive thyroid.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'TSH (Thyroid Stimulating Hormone)',
    description:
      'Measures the pituitary hormone that controls the thyroid, the first test for thyroid disorders.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'Free T3',
    description: 'Measures the unbound, active form of the thyroid hormone triiodothyronine.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'Free T4',
    description: 'Measures the unbound, active form of the thyroid hormone thyroxine.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'Vitamin D (25-OH)',
    description:
      'Measures the main circulating form of vitamin D to detect deficiency affecting bones and immunity.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Vitamin B12',
    description: 'Measures vitamin B12, whose deficiency can cause anaemia and nerve problems.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Iron Studies (Serum Iron, TIBC, Ferritin)',
    description:
      'Measures serum iron, iron-binding capacity and ferritin to assess iron deficiency or overload.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Serum Ferritin',
    description: "Measures the protein that stores iron, showing the body's iron reserves.",
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Uric Acid',
    description: 'Measures uric acid in the blood to help diagnose gout and kidney stones.',
    category: 'Kidney Function',
    sampleType: 'Blood',
  },
  {
    name: 'ESR (Erythrocyte Sedimentation Rate)',
    description:
      'Measures how fast red blood cells settle, a general marker of inflammation in the body.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'CRP (C-Reactive Protein)',
    description: 'Measures a protein made by the liver that rises with infection and inflammation.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'hs-CRP (High Sensitivity CRP)',
    description:
      'A sensitive measure of low-grade inflammation used to assess the risk of heart disease.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'Urine Routine Examination',
    description:
      'Examines the physical, chemical and microscopic features of urine to detect infections and kidney problems.',
    category: 'Urine Tests',
    sampleType: 'Urine',
  },
  {
    name: 'Urine Culture & Sensitivity',
    description:
      'Grows bacteria from a urine sample to identify a urinary infection and the antibiotics that will treat it.',
    category: 'Urine Tests',
    sampleType: 'Urine',
  },
  {
    name: 'Stool Routine Examination',
    description: 'Examines a stool sample for infections, parasites, blood and digestive problems.',
    category: 'Stool Tests',
    sampleType: 'Stool',
  },
  {
    name: 'Stool Occult Blood Test',
    description:
      'Detects hidden blood in the stool, an early sign of bleeding in the digestive tract.',
    category: 'Stool Tests',
    sampleType: 'Stool',
  },
  {
    name: 'Blood Group & Rh Typing',
    description:
      'Determines the ABO blood group and the Rh factor, needed before transfusion and in pregnancy.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'PT/INR (Prothrombin Time)',
    description:
      'Measures how long blood takes to clot, used to monitor blood thinners and bleeding disorders.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'APTT (Activated Partial Thromboplastin Time)',
    description:
      'Measures the time blood takes to clot through the intrinsic pathway to detect bleeding disorders.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'D-Dimer',
    description:
      'Detects a protein fragment released when a blood clot breaks down, used to rule out clots.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Troponin I/T',
    description: 'Measures heart muscle proteins released into the blood during a heart attack.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'BNP/NT-proBNP',
    description:
      'Measures a hormone released by a strained heart to help diagnose and monitor heart failure.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'ECG (Electrocardiogram)',
    description:
      'Records electrical activity of the heart to detect arrhythmias, heart attacks, and other cardiac conditions.',
    category: 'Cardiac',
    sampleType: 'Other',
  },
  {
    name: 'Electrolytes (Na, K, Cl)',
    description:
      "Measures sodium, potassium and chloride to check the body's fluid and acid balance.",
    category: 'Kidney Function',
    sampleType: 'Blood',
  },
  {
    name: 'Calcium',
    description: 'Measures calcium in the blood, important for bones, nerves and muscles.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Phosphorus',
    description: 'Measures phosphorus in the blood to assess bone health and kidney function.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Magnesium',
    description:
      'Measures magnesium in the blood, which supports muscles, nerves and heart rhythm.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Serum Creatinine',
    description: 'Measures creatinine in the blood, a key indicator of kidney function.',
    category: 'Kidney Function',
    sampleType: 'Blood',
  },
  {
    name: 'Blood Urea Nitrogen (BUN)',
    description: 'Measures urea nitrogen in the blood to assess kidney function and hydration.',
    category: 'Kidney Function',
    sampleType: 'Blood',
  },
  {
    name: 'SGPT/ALT',
    description: 'Measures the liver enzyme ALT, which rises when liver cells are damaged.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'SGOT/AST',
    description: 'Measures the enzyme AST, found in the liver and muscles, to detect liver damage.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Alkaline Phosphatase (ALP)',
    description: 'Measures an enzyme from the liver and bones to detect liver and bone disorders.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'GGT (Gamma GT)',
    description: 'Measures a liver enzyme that rises with bile duct problems and alcohol use.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Bilirubin (Total & Direct)',
    description: 'Measures total and direct bilirubin to evaluate jaundice and liver function.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Total Protein',
    description:
      'Measures all proteins in the blood to assess nutrition and liver and kidney health.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Albumin',
    description:
      'Measures the main blood protein made by the liver to assess nutrition and liver function.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Testosterone',
    description: 'Measures the male sex hormone to evaluate fertility, libido and hormone balance.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Estrogen (Estradiol)',
    description:
      'Measures the main female sex hormone to evaluate menstrual, fertility and menopause concerns.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Progesterone',
    description: 'Measures progesterone to confirm ovulation and monitor early pregnancy.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'FSH (Follicle Stimulating Hormone)',
    description:
      'Measures follicle stimulating hormone to evaluate fertility and menstrual disorders.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'LH (Luteinizing Hormone)',
    description:
      'Measures luteinizing hormone to evaluate ovulation, fertility and pituitary function.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Prolactin',
    description:
      'Measures the milk-producing hormone to investigate irregular periods and infertility.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Cortisol',
    description: 'Measures the stress hormone cortisol to detect adrenal gland disorders.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'PSA (Prostate Specific Antigen)',
    description:
      'Measures a protein made by the prostate to screen for prostate enlargement and cancer.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'CA-125',
    description: 'Measures a tumour marker used mainly to monitor ovarian cancer.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'CEA (Carcinoembryonic Antigen)',
    description: 'Measures a tumour marker used to monitor colorectal and some other cancers.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'AFP (Alpha Fetoprotein)',
    description:
      'Measures a protein used to screen for liver cancer and certain problems in pregnancy.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'HIV 1 & 2 Antibodies',
    description: 'Detects antibodies to HIV types 1 and 2 to screen for HIV infection.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'HBsAg (Hepatitis B Surface Antigen)',
    description:
      'Detects the surface antigen of hepatitis B virus to diagnose a current infection.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'HCV Antibody (Hepatitis C)',
    description: 'Detects antibodies to hepatitis C virus to screen for past or current infection.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'VDRL/RPR (Syphilis)',
    description: 'Screening test for syphilis infection.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Dengue NS1 Antigen',
    description: 'Detects the dengue virus NS1 antigen in the first days of fever.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Dengue IgM/IgG',
    description:
      'Detects IgM and IgG antibodies to dengue virus to confirm a recent or past infection.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Malaria Antigen (Rapid)',
    description: 'A rapid test that detects malaria parasite antigens in the blood.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Typhoid (Widal Test)',
    description: 'Detects antibodies against Salmonella typhi to help diagnose typhoid fever.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'COVID-19 RT-PCR',
    description:
      'Gold standard test for detecting active SARS-CoV-2 infection using nasal/throat swab.',
    category: 'COVID-19',
    sampleType: 'Swab',
  },
  {
    name: 'COVID-19 Rapid Antigen',
    description: 'A quick swab test that detects SARS-CoV-2 proteins in an active infection.',
    category: 'COVID-19',
    sampleType: 'Swab',
  },
  {
    name: 'COVID-19 Antibody (IgG/IgM)',
    description: 'Detects antibodies to SARS-CoV-2 that show a past infection or vaccination.',
    category: 'COVID-19',
    sampleType: 'Blood',
  },
  {
    name: 'Allergy Panel (IgE)',
    description: 'Measures IgE antibodies to common allergens to identify what triggers allergies.',
    category: 'Allergy Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Food Allergy Panel',
    description: 'Measures IgE antibodies to common foods to identify food allergies.',
    category: 'Allergy Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Total IgE',
    description:
      'Measures the total IgE antibody level, which is raised in allergies and some infections.',
    category: 'Allergy Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Semen Analysis',
    description: 'Evaluates sperm count, movement and shape to assess male fertility.',
    category: 'General Health',
    sampleType: 'Other',
  },
  {
    name: 'Pap Smear',
    description:
      'Examines cells from the cervix to screen for cervical cancer and precancerous changes.',
    category: 'General Health',
    sampleType: 'Swab',
  },
  {
    name: 'Pregnancy Test (Beta hCG)',
    description: 'Measures the hormone beta hCG in the blood to confirm and date a pregnancy.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Rheumatoid Factor (RF)',
    description:
      'Detects an antibody found in rheumatoid arthritis and other autoimmune conditions.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'ANA (Antinuclear Antibody)',
    description:
      'Detects antibodies against cell nuclei to screen for autoimmune diseases such as lupus.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Anti-CCP',
    description:
      'Detects antibodies specific to rheumatoid arthritis, often before symptoms appear.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Homocysteine',
    description:
      'Measures an amino acid whose high levels raise the risk of heart disease and clots.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'Apolipoprotein A1 & B',
    description:
      'Measures the main proteins of HDL and LDL particles to refine heart disease risk.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'Lipoprotein(a)',
    description: 'Measures an inherited cholesterol particle linked to early heart disease.',
    category: 'Cardiac',
    sampleType: 'Blood',
  },
  {
    name: 'Ammonia',
    description: 'Measures ammonia in the blood to evaluate severe liver disease and confusion.',
    category: 'Liver Function',
    sampleType: 'Blood',
  },
  {
    name: 'Amylase',
    description:
      'Measures a digestive enzyme that rises in pancreatitis and salivary gland problems.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Lipase',
    description: 'Measures a pancreatic enzyme to diagnose inflammation of the pancreas.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Peripheral Blood Smear',
    description:
      'Examines a stained blood film under the microscope to study the shape and number of blood cells.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Reticulocyte Count',
    description:
      'Counts young red blood cells to show how actively the bone marrow makes new cells.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'G6PD Test',
    description:
      'Measures the G6PD enzyme to detect a deficiency that can cause red cells to break down.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Hemoglobin Electrophoresis',
    description:
      'Identifies abnormal types of hemoglobin to diagnose thalassaemia and sickle cell disease.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Direct Coombs Test',
    description:
      'Detects antibodies attached to red blood cells in haemolytic anaemia and transfusion reactions.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Indirect Coombs Test',
    description:
      'Detects antibodies against red blood cells in the serum before transfusion and in pregnancy.',
    category: 'Blood Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Serum Folate',
    description: 'Measures folic acid in the blood to detect deficiency causing anaemia.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Zinc',
    description: 'Measures zinc in the blood, a mineral needed for immunity and healing.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Copper',
    description:
      'Measures copper in the blood to detect deficiency or disorders of copper metabolism.',
    category: 'General Health',
    sampleType: 'Blood',
  },
  {
    name: 'Anti-TPO (Thyroid Peroxidase)',
    description:
      'Detects antibodies against thyroid peroxidase to diagnose autoimmune thyroid disease.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'Anti-Thyroglobulin Antibody',
    description: 'Detects antibodies against thyroglobulin in autoimmune thyroid disease.',
    category: 'Thyroid',
    sampleType: 'Blood',
  },
  {
    name: 'Parathyroid Hormone (PTH)',
    description:
      'Measures the hormone that controls calcium levels to evaluate parathyroid and bone disorders.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'DHEA-S',
    description:
      'Measures an adrenal hormone to evaluate adrenal function and excess male hormones.',
    category: 'Hormone Tests',
    sampleType: 'Blood',
  },
  {
    name: 'Insulin Fasting',
    description: 'Measures insulin after an overnight fast to assess insulin resistance.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'HOMA-IR',
    description: 'Calculates insulin resistance from fasting glucose and insulin levels.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'C-Peptide',
    description: 'Measures C-peptide to show how much insulin the pancreas is producing.',
    category: 'Diabetes',
    sampleType: 'Blood',
  },
  {
    name: 'Microalbumin (Urine)',
    description: 'Detects small amounts of albumin in urine, an early sign of kidney damage.',
    category: 'Kidney Function',
    sampleType: 'Urine',
  },
  {
    name: 'ACR (Albumin Creatinine Ratio)',
    description:
      'Compares urine albumin with creatinine to screen for early kidney disease in diabetes and hypertension.',
    category: 'Kidney Function',
    sampleType: 'Urine',
  },
  {
    name: '24-Hour Urine Protein',
    description: 'Measures the protein passed in urine over a full day to assess kidney disease.',
    category: 'Kidney Function',
    sampleType: 'Urine',
  },
  {
    name: 'Urine Creatinine',
    description:
      'Measures creatinine in urine to assess kidney function and to standardise other urine tests.',
    category: 'Kidney Function',
    sampleType: 'Urine',
  },
  {
    name: 'Others',
    description: '',
    category: 'Other',
    sampleType: 'Other',
  },
];
