// The JSON bodies of the catalogue API and of the content service, as they arrive.
// Records are shared, never copied: screens receive the cached objects themselves.

export interface CategoryRef {
  /**
   * Some records send an id as text. drawableBody turns "112" into 112 in parents and in a
   * product's category, so both can be compared as numbers.
   */
  id: number;
}

export interface Resource {
  name: string;
  resources_url: string;
}

export interface ResourceLibrary {
  id: number;
  name: string;
  list_order: number;
  resources: Resource[];
}

export interface Category {
  id: number;
  name: string;
  list_order: number;
  parents: CategoryRef[];
  /**
   * isDrawableCategory lets a sub-category through without this list; only the main category is
   * left out when it is no array.
   */
  resource_libraries: ResourceLibrary[];
}

export interface CategoryList {
  data: Category[];
}

export interface ProductFiles {
  tds_url?: string | null;
  sds_url?: string | null;
  print_calc_chart_url?: string | null;
}

export interface CatalogueProduct {
  name: string;
  list_order: number;
  /**
   * Must name the category the request asked for, or isDrawableProduct leaves the product out.
   */
  category: CategoryRef;
  files: ProductFiles;
}

export interface ProductList {
  data: CatalogueProduct[];
}

export interface SelectorRow {
  HardnessRank: number;
  IsoType: string;
  Backbone: string;
  /**
   * The one column a row cannot do without: isDrawableRow drops a row where it is missing or
   * blank.
   */
  Product: string;
  Curative: string;
  Potlife: string | number | null;
  Demold: string | number | null;
  Rebound: string | number | null;
  Hardness: string | number | null;
  Tensile: string | number | null;
  Mod100: string | number | null;
  Mod300: string | number | null;
  Elongation: string | number | null;
  DieC: string | number | null;
  Split: string | number | null;
  CompSet: string | number | null;
  Attributes: string | number | null;
}

export interface SelectorList {
  data: SelectorRow[];
}

export interface ContactElement<T> {
  value: T;
}

export interface ContactTypeEntry {
  name: string;
}

export interface ContactItem {
  elements: {
    name?: ContactElement<string>;
    phone?: ContactElement<string>;
    regions?: ContactElement<string>;
    tag?: ContactElement<string>;
    /**
     * Only the first entry is judged, and it needs a filled name; an empty array makes the contact
     * undrawable.
     */
    type?: ContactElement<ContactTypeEntry[]>;
    order?: ContactElement<number | null>;
  };
}

export interface ContactItems {
  items: ContactItem[];
}
