// Invented demo data for the local catalogue server. Every name, phone number and
// address here is made up. Document links are written as paths under /docs/; the
// server turns them into absolute addresses on the origin a request came in on.
//
// Product `files`: a key set to `true` gets a generated document, '' stays an empty
// string, a key left out is missing from the answer, and a product without `files`
// has no files key at all.

export const DEFAULT_TOKEN =
  'ZelkorDemoWKbsDE5kGZoDiPCFdcERFmdD5nHQrroDnobDQCm7JUcKkHnVm5uMGonrNZGmwEnDqPhukd2WfofZVR3Mv2RFnVjh9XxeUpEHicLzXKhcCtEzmn';

/**
 * Families in SUB_CATEGORIES name this id as a parent, and the server hands it to largeCatalogue,
 * whose own ids start at 1000, so the two never clash. A new value must not match another id in
 * this file, since products are looked up by category id alone.
 */
export const MAIN_ID = 100;
/**
 * Position of MAIN in the category list, counted from 0. buildCatalogue in server.mjs gets it by
 * placing three other top categories first, and faultKind there compares the offset with the
 * literal '3'. Changing this number alone moves nothing; all three places have to agree.
 */
export const MAIN_INDEX = 3;
/**
 * Index of the first sub-category: four other top categories plus MAIN fill 0 to 4. As with
 * MAIN_INDEX, the server reaches this by the order of its list and tests for the literal '5', so
 * adding a top category shifts the sub-categories away from the offset that marks a subCategories
 * request.
 */
export const SUB_OFFSET = 5;

// Top categories the app never asks for; they sit at indices 0, 1, 2 and 4.
export const OTHER_TOP = [
  { id: 10, name: 'Adhesive Systems', list_order: 1 },
  { id: 20, name: 'Protective Coatings', list_order: 2 },
  { id: 30, name: 'Foam Systems', list_order: 3 },
  { id: 40, name: 'Sealants', list_order: 5 },
];

/**
 * Has no parents and no libraries here; buildCatalogue adds both, with RESOURCE_LIBRARIES attached
 * to this category alone. The list_order of 4 fits between the 3 and 5 of its neighbours in
 * OTHER_TOP, matching its place in the array.
 */
export const MAIN = { id: MAIN_ID, name: 'Keldra Polyurethanes', list_order: 4 };

/**
 * The names are deliberately untidy and go out unchanged in the API answer: HTML entities, " ? "
 * where a dash belongs, and two tools that differ only in letter case. Libraries 7 and 12 share
 * list_order 3, and the array order (7, 9, 4, 12, 15) differs from list_order, so a reader has to
 * sort and break ties. `doc` is the file name under /docs/ and the key of the server's document
 * map, so it must be unique; its ending decides whether a PDF or an HTML page is produced.
 */
export const RESOURCE_LIBRARIES = [
  {
    id: 7,
    name: 'Design &amp; Selection Tools',
    list_order: 3,
    resources: [
      { name: 'Physical Data Search Tool', doc: 'physical-data-search-tool.html' },
      { name: 'Curative Selection ? Quick Guide', doc: 'curative-selection-quick-guide.pdf' },
      { name: 'Mix Ratio ? Pot Life ? Worksheet', doc: 'mix-ratio-pot-life-worksheet.pdf' },
      { name: 'physical data search tool', doc: 'physical-data-search-tool-legacy.html' },
      { name: 'Shore A &amp; Shore D Comparison', doc: 'shore-a-d-comparison.pdf' },
    ],
  },
  {
    id: 9,
    name: 'Shorepick Tables',
    list_order: 2,
    resources: [
      { name: 'Shorepick Table ? Polyester Blends', doc: 'shorepick-polyester.pdf' },
      { name: 'Shorepick Table ? PTMEG Blends', doc: 'shorepick-ptmeg.pdf' },
      { name: 'Shorepick Table ? Low-Free TDI Blends', doc: 'shorepick-lftdi.pdf' },
      { name: 'How to Read a Shorepick Table', doc: 'shorepick-how-to.pdf' },
    ],
  },
  {
    id: 4,
    name: 'Processing &amp; Handling',
    list_order: 1,
    resources: [
      { name: 'Degassing &amp; Casting Practice', doc: 'degassing-casting-practice.pdf' },
      { name: 'Mould Release Guide', doc: 'mould-release-guide.pdf' },
      { name: 'Post-Cure Schedules', doc: 'post-cure-schedules.pdf' },
    ],
  },
  {
    id: 12,
    name: 'Safety &amp; Storage &amp; Disposal',
    list_order: 3,
    resources: [
      { name: 'Safe Handling of Isocyanates', doc: 'safe-handling-isocyanates.pdf' },
      { name: 'Drum Storage &amp; Shelf Life', doc: 'drum-storage-shelf-life.pdf' },
    ],
  },
  {
    id: 15,
    name: 'Brochures',
    list_order: 5,
    resources: [
      { name: 'Keldra Product Line Overview', doc: 'keldra-overview.pdf' },
      { name: 'Tavorin Curatives Brochure', doc: 'tavorin-brochure.pdf' },
    ],
  },
];

// Families sit under the main category, sub-families under a family. The order
// here is the API's order on purpose: it does not follow list_order.
export const SUB_CATEGORIES = [
  { id: 150, name: 'MDI Prepolymers', list_order: 4, parents: [MAIN_ID] },
  { id: 121, name: 'PTMEG General Purpose', list_order: 1, parents: [120] },
  { id: 110, name: 'Polyester Prepolymers', list_order: 1, parents: [MAIN_ID] },
  { id: 112, name: 'Ester High Hardness', list_order: 1, parents: [110] },
  { id: 160, name: 'Curatives', list_order: 6, parents: [MAIN_ID] },
  { id: 111, name: 'Ester Standard Hardness', list_order: 2, parents: [110] },
  { id: 185, name: 'Caprolactone Prepolymers', list_order: 5, parents: [MAIN_ID, 110] },
  { id: 140, name: 'Aliphatic Prepolymers', list_order: 4, parents: [MAIN_ID] },
  { id: 113, name: 'Ester Soft Grades', list_order: 2, parents: [110] },
  { id: 130, name: 'Low-Free TDI Prepolymers', list_order: 3, parents: [MAIN_ID] },
  { id: 123, name: 'PTMEG Legacy Grades', list_order: 3, parents: [120] },
  { id: 122, name: 'PTMEG Low Viscosity', list_order: 2, parents: [120] },
  { id: 120, name: 'Polyether (PTMEG) Prepolymers', list_order: 2, parents: [MAIN_ID] },
  { id: 132, name: 'LF TDI Ester', list_order: 2, parents: [130] },
  { id: 131, name: 'LF TDI Ether', list_order: 1, parents: [130] },
  { id: 142, name: 'H12MDI Ester', list_order: 1, parents: [140] },
  { id: 141, name: 'H12MDI Ether', list_order: 1, parents: [140] },
  { id: 170, name: 'Specialty Systems', list_order: 7, parents: [MAIN_ID] },
  { id: 153, name: 'TODI and H6XDI Specialty', list_order: 3, parents: [150] },
  { id: 152, name: 'MDI Ester', list_order: 1, parents: [150] },
  { id: 151, name: 'MDI Ether', list_order: 2, parents: [150] },
  { id: 162, name: 'Diol Curatives', list_order: 2, parents: [160] },
  { id: 161, name: 'Diamine Curatives', list_order: 1, parents: [160] },
];

/**
 * One object shared by many products. The server only reads it and builds a new `files` object for
 * each answer; writing to it would change every product that uses it.
 */
const ALL = { tds_url: true, sds_url: true, print_calc_chart_url: true };
/**
 * Leaves print_calc_chart_url out instead of setting it to '', so the key is absent from the
 * answer. A client has to treat both forms as having no chart.
 */
const BOTH = { tds_url: true, sds_url: true };

/**
 * Between them these rows cover the shapes `files` can take: full, partial, empty strings, an
 * empty object and no key at all. `category` must be a sub-family id, meaning one whose parent is
 * itself a family, or screens-agree.test.ts reports the product as unreachable. Category 185
 * qualifies because it lists 110 as a parent beside the main category. Equal list_order values
 * within a category (PE-90A and PE-88A both have 3) leave the tie to the reader. Names must stay
 * distinct after slugging, because document file names are made from them.
 */
const HANDMADE = [
  // Ester Standard Hardness
  { name: 'Keldra PE-85A', list_order: 2, category: 111, files: ALL },
  { name: 'Keldra PE-80A', list_order: 1, category: 111, files: BOTH },
  { name: 'Keldra PE-90A', list_order: 3, category: 111, files: { tds_url: true } },
  {
    name: 'Keldra PE-88A',
    list_order: 3,
    category: 111,
    files: { tds_url: true, sds_url: '', print_calc_chart_url: '' },
  },
  { name: 'Keldra PE-83A', list_order: 4, category: 111, files: { sds_url: true } },
  // Ester High Hardness
  {
    name: 'Keldra PE-95A',
    list_order: 1,
    category: 112,
    files: { tds_url: true, print_calc_chart_url: true },
  },
  {
    name: 'Keldra PE-50D',
    list_order: 2,
    category: 112,
    files: { tds_url: true, sds_url: '', print_calc_chart_url: true },
  },
  { name: 'Keldra PE-60D', list_order: 2, category: 112, files: { print_calc_chart_url: true } },
  { name: 'Keldra PE-70D', list_order: 3, category: 112 },
  // Ester Soft Grades
  { name: 'Keldra PE-70A', list_order: 1, category: 113, files: { tds_url: '', sds_url: true } },
  { name: 'Keldra PE-65A', list_order: 1, category: 113, files: {} },
  {
    name: 'Keldra PE-75A',
    list_order: 2,
    category: 113,
    files: { tds_url: '', sds_url: '', print_calc_chart_url: '' },
  },
  // PTMEG Low Viscosity
  {
    name: 'Keldra ET-LV 85A',
    list_order: 1,
    category: 122,
    files: { tds_url: '', sds_url: '', print_calc_chart_url: true },
  },
  {
    name: 'Keldra ET-LV 90A',
    list_order: 2,
    category: 122,
    files: { sds_url: true, print_calc_chart_url: true },
  },
  { name: 'Keldra ET-LV 95A', list_order: 3, category: 122, files: BOTH },
  // LF TDI Ether / Ester
  { name: 'Keldra LF-ET 90A', list_order: 1, category: 131, files: ALL },
  { name: 'Keldra LF-ET 95A', list_order: 2, category: 131, files: ALL },
  { name: 'Keldra LF-ET 60D', list_order: 3, category: 131, files: BOTH },
  { name: 'Keldra LF-PE 92A', list_order: 1, category: 132, files: BOTH },
  {
    name: 'Keldra LF-PE 55D',
    list_order: 2,
    category: 132,
    files: { tds_url: true, sds_url: true, print_calc_chart_url: '' },
  },
  // H12MDI Ether / Ester
  { name: 'Keldra H-ET 85A', list_order: 1, category: 141, files: BOTH },
  {
    name: 'Keldra H-ET 95A',
    list_order: 1,
    category: 141,
    files: { tds_url: true, sds_url: true },
  },
  { name: 'Keldra H-PE 90A', list_order: 1, category: 142, files: ALL },
  // an accented name, as export grades have them
  { name: 'Keldra Clarté H-PE 85A', list_order: 2, category: 142, files: BOTH },
  // MDI Ether / Ester / specialty
  { name: 'Keldra M-ET 80A', list_order: 1, category: 151, files: BOTH },
  { name: 'Keldra M-ET 93A', list_order: 2, category: 151, files: { tds_url: true } },
  { name: 'Keldra M-PE 90A', list_order: 1, category: 152, files: BOTH },
  { name: 'Keldra M-PE 60D', list_order: 2, category: 152, files: { sds_url: true } },
  { name: 'Keldra TD-ET 95A', list_order: 1, category: 153, files: BOTH },
  {
    name: 'Keldra X-PC 90A',
    list_order: 2,
    category: 153,
    files: { tds_url: true, print_calc_chart_url: true },
  },
  // Caprolactone (listed under the main category and under Polyester)
  { name: 'Keldra CL-90A', list_order: 2, category: 185, files: ALL },
  { name: 'Keldra CL-85A', list_order: 1, category: 185, files: BOTH },
  { name: 'Keldra CL-95A', list_order: 3, category: 185, files: { tds_url: true, sds_url: '' } },
];

// Curatives, in two sub-families: products sit only on the tree's third level.
const CURATIVES = [
  ...'ABCDEFGHIJKLM'.split('').map((letter, i) => ({
    name: `Tavorin ${letter}`,
    list_order: i + 1,
    category: letter === 'M' || letter >= 'H' ? 162 : 161,
    files: i % 4 === 3 ? { tds_url: true } : BOTH,
  })),
  { name: 'MBOCA', list_order: 14, category: 161, files: BOTH },
  { name: 'MCDEA', list_order: 14, category: 161, files: { sds_url: true } },
  { name: 'Versalink 740M', list_order: 15, category: 161, files: BOTH },
];

// The 34 grades of PTMEG General Purpose: more than the app's limit of 30.
const GENERAL_PURPOSE_HARDNESS = [
  '60A',
  '63A',
  '65A',
  '68A',
  '70A',
  '72A',
  '75A',
  '78A',
  '80A',
  '82A',
  '83A',
  '85A',
  '87A',
  '88A',
  '89A',
  '90A',
  '91A',
  '92A',
  '93A',
  '94A',
  '95A',
  '96A',
  '97A',
  '98A',
  '50D',
  '52D',
  '55D',
  '58D',
  '60D',
  '62D',
  '65D',
  '68D',
  '70D',
  '75D',
];
/**
 * list_order is normally i + 1, but i = 6 gets 6, the same as i = 5, and i = 20 gets 20, the same
 * as i = 19; the values 7 and 21 are therefore unused. Every fifth grade, starting with the first,
 * also has a chart, which makes 7 of the 34.
 */
const GENERAL_PURPOSE = GENERAL_PURPOSE_HARDNESS.map((hardness, i) => ({
  name: `Keldra ET-${hardness}`,
  // two pairs share a list_order
  list_order: i === 6 || i === 20 ? i : i + 1,
  category: 121,
  files: i % 5 === 0 ? ALL : BOTH,
}));
// API order is not list_order order: swap a few neighbours.
for (const i of [2, 9, 17]) {
  // Swaps whole objects after list_order has been set, so each grade keeps its own number and only
  // its place in the answer changes. For i = 2, 68A (list_order 4) now comes before 65A
  // (list_order 3). The three pairs, 2/3, 9/10 and 17/18, do not overlap, so no swap undoes
  // another.
  [GENERAL_PURPOSE[i], GENERAL_PURPOSE[i + 1]] = [GENERAL_PURPOSE[i + 1], GENERAL_PURPOSE[i]];
}

/**
 * 33 handmade rows, 34 general-purpose grades and 16 curatives: 83 products, which fits in the
 * API's default page of 100. This is the order the server answers in, and a productCounts variant
 * keeps the first N of a category in this same order, not by list_order.
 */
export const PRODUCTS = [...HANDMADE, ...GENERAL_PURPOSE, ...CURATIVES];

// Content-service contacts. `order` is null where the editor left it blank.
const TECH = { name: 'Technical Services', codename: 'technical_services' };
/**
 * Shared by reference, and copied into each answer by renderContacts. The last contact does not
 * use it: its type is named 'sales' in lower case with another codename, so matching on the name
 * and matching on the codename give different groups.
 */
const SALES = { name: 'Sales', codename: 'sales' };
/**
 * Array position matters: renderContacts builds each id and the day of last_modified from index +
 * 1, so inserting a contact in the middle changes those of all later ones, and more than 28
 * entries would give a day that February lacks. Missing `regions` and `tag` are sent as '',
 * whereas a null `order` stays null. Several contacts of one type share an order (two technical
 * ones have 1, two sales ones have 2), so sorting needs a rule for ties as well as for blanks.
 */
export const CONTACTS = [
  {
    name: 'Elena Castellanos',
    phone: '555-0131',
    type: SALES,
    order: 1,
    regions: 'Northeast, Mid-Atlantic',
    tag: 'Key Accounts',
  },
  { name: 'Dana Whitfield', phone: '555-0121', type: TECH, order: 1 },
  { name: 'Jordan Blake', phone: '555-0132', type: SALES, order: 2, regions: 'Midwest' },
  { name: 'Priya Raman', phone: '555-0123', type: TECH, order: null },
  {
    name: 'Hiroshi Tanabe',
    phone: '555-0133',
    type: SALES,
    order: 2,
    tag: 'Mining and Aggregates',
  },
  {
    name: 'Rachel Kim',
    phone: '555-0141',
    type: { name: 'Marketing', codename: 'marketing' },
    order: 1,
  },
  { name: 'Marcus Oyelaran', phone: '555-0122', type: TECH, order: 1 },
  { name: 'Amara Okafor', phone: '555-0134', type: SALES, order: null },
  {
    name: 'Liam Fairbanks',
    phone: '555-0135',
    type: SALES,
    order: null,
    regions:
      'Pacific Northwest, Northern California, Nevada, Utah, Idaho, Montana, Wyoming, Alaska and Western Canada (British Columbia and Alberta)',
    tag: 'Distributor partnerships, industrial rollers, wheels and casters, mining screens and oil-field parts',
  },
  { name: 'Tomasz Wierzba', phone: '555-0124', type: TECH, order: 2 },
  {
    name: 'Sofia Marchetti',
    phone: '555-0136',
    type: SALES,
    order: 3,
    regions: 'Southeast, Gulf Coast',
  },
  {
    name: 'Ben Alvarado',
    phone: '555-0137',
    type: { name: 'sales', codename: 'sales_legacy' },
    order: 4,
    regions: 'Southwest',
  },
];
