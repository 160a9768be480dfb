// Generated parts of the demo data: the selector table and the large catalogue
// used for load tests. Seeded, so every run serves the same rows.

export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One hardness per rank, inside the range that the app's hardness filter names for that rank
// ("<43A" is rank 1, "70D+" rank 15).
export const HARDNESS_BY_RANK = [
  '40A',
  '45A',
  '50A',
  '55A',
  '60A',
  '65A',
  '70A',
  '75A',
  '80A',
  '85A',
  '90A',
  '95A',
  '55D',
  '65D',
  '75D',
];
export const ISO_TYPES = ['Conventional', 'LFTDI', 'H12MDI', 'MDI', 'TODI', 'H6XDI'];
export const BACKBONES = [
  'Polyester',
  'Polycaprolactone',
  'Polycarbonate',
  'PTMEG',
  'PPG',
  'Polybutadiene',
];
export const CURATIVES = [
  'MBOCA',
  'Tavorin E',
  'MCDEA',
  'Versalink 740M',
  'Tavorin M',
  'Tavorin A',
  'Tavorin B',
  'Tavorin C',
  'Tavorin D',
  'Tavorin F',
  'Tavorin G',
  'Tavorin J',
  'Tavorin K',
];

const ISO_CODE = { Conventional: 'T', LFTDI: 'LF', H12MDI: 'H', MDI: 'M', TODI: 'TD', H6XDI: 'X' };
const BACKBONE_CODE = {
  Polyester: 'PE',
  Polycaprolactone: 'CL',
  Polycarbonate: 'PC',
  PTMEG: 'ET',
  PPG: 'PP',
  Polybutadiene: 'BD',
};
const DEMOLD_MIN = [10, 15, 20, 30, 45, 60, 90, 120, 240, 960];

function pick(rand, list) {
  return list[Math.floor(rand() * list.length)];
}

function between(rand, lo, hi, step = 1) {
  return Math.round((lo + rand() * (hi - lo)) / step) * step;
}

function attributesFor(rand, iso, backbone) {
  const pool = [
    'Abrasion resistant',
    'Cut and tear resistant',
    'Low compression set',
    'Dynamic applications',
  ];
  if (iso === 'H12MDI' || iso === 'H6XDI') pool.push('Light stable', 'Non-yellowing');
  if (backbone !== 'Polyester') pool.push('Hydrolysis resistant');
  if (backbone === 'Polyester' || backbone === 'Polycaprolactone')
    pool.push('Oil and solvent resistant');
  if (backbone === 'PTMEG' || backbone === 'Polybutadiene')
    pool.push('Low temperature flexibility', 'High rebound');
  if (iso === 'LFTDI') pool.push('Low free monomer', 'Long pot life');
  const chosen = new Set();
  const count = 1 + Math.floor(rand() * 3);
  while (chosen.size < count) chosen.add(pick(rand, pool));
  return [...chosen].join(', ');
}

// The first rows walk through every filter value so any table size covers them all.
export function selectorRows(count = 240, seed = 20240611) {
  const rand = prng(seed);
  const rows = [];
  for (let i = 0; i < count; i++) {
    const rank =
      i < HARDNESS_BY_RANK.length ? i + 1 : 1 + Math.floor(rand() * HARDNESS_BY_RANK.length);
    const iso = i < ISO_TYPES.length ? ISO_TYPES[i] : pick(rand, ISO_TYPES);
    const backbone =
      i < BACKBONES.length ? BACKBONES[(i + 3) % BACKBONES.length] : pick(rand, BACKBONES);
    const curative = i < CURATIVES.length ? CURATIVES[i] : pick(rand, CURATIVES);
    const hardness = HARDNESS_BY_RANK[rank - 1];
    const stiff = (rank - 1) / (HARDNESS_BY_RANK.length - 1); // 0 soft .. 1 hard
    const elongation = between(rand, 700 - 520 * stiff, 760 - 480 * stiff, 10);
    const row = {
      HardnessRank: rank,
      IsoType: iso,
      Backbone: backbone,
      Product: `Keldra ${ISO_CODE[iso]}-${BACKBONE_CODE[backbone]} ${hardness}`,
      Curative: curative,
      Potlife: `${between(rand, 3, 12 + 18 * (1 - stiff))} min`,
      Demold: formatMinutes(pick(rand, DEMOLD_MIN)),
      Rebound: between(rand, 30, 68),
      Hardness: hardness,
      Tensile: between(rand, 3000 + 2500 * stiff, 4200 + 3800 * stiff, 50),
      Mod100: between(rand, 250 + 3600 * stiff * stiff, 400 + 4200 * stiff * stiff, 25),
      Mod300: elongation >= 300 ? between(rand, 500 + 4000 * stiff, 800 + 4600 * stiff, 25) : '',
      Elongation: elongation,
      DieC: between(rand, 120 + 650 * stiff, 180 + 760 * stiff, 5),
      Split: between(rand, 25 + 150 * stiff, 45 + 180 * stiff),
      CompSet: between(rand, 18, 45),
      Attributes: attributesFor(rand, iso, backbone),
    };
    // a few holes, as an exported spreadsheet has them
    if (i % 41 === 7) delete row.Split;
    if (i % 53 === 11) row.Attributes = '';
    if (i % 67 === 20) row.Rebound = '';
    if (i % 89 === 30) delete row.CompSet;
    rows.push(row);
  }
  return rows;
}

function formatMinutes(min) {
  if (min < 60) return `${min} min`;
  const hours = min / 60;
  return `${Number.isInteger(hours) ? hours : hours.toFixed(1)} hr`;
}

// A catalogue with `count` sub-categories for load tests: 12 families under the
// main category, the rest spread over them, every category with a few products.
// With `productsPerCategory`, only the sub-families (where the tree lists products)
// hold products, that many each.
export function largeCatalogue(count, mainId, { productsPerCategory } = {}) {
  const rand = prng(count * 7919);
  const families = Math.min(12, count);
  const subCategories = [];
  const products = [];
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    const parent = i < families ? mainId : 1000 + (i % families);
    subCategories.push({
      id,
      name: `Load Family ${i + 1}`,
      list_order: 1 + Math.floor(rand() * 20),
      parents: [parent],
    });
    const drawn = 3 + Math.floor(rand() * 10);
    const n = productsPerCategory === undefined ? drawn : i < families ? 0 : productsPerCategory;
    for (let k = 0; k < n; k++) {
      products.push({
        name: `Keldra Load ${i + 1}-${k + 1}`,
        list_order: k + 1,
        category: id,
        files:
          k % 3 === 0
            ? { tds_url: true, sds_url: true, print_calc_chart_url: true }
            : { tds_url: true, sds_url: true },
      });
    }
  }
  return { subCategories, products };
}
