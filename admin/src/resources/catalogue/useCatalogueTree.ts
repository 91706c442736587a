// The category tree as the store keeps it for staff: hidden entries included and marked.
import { useStaffRead } from '../../useStaffApi';

export interface TreeEntry {
  _id: string;
  name: string;
  hidden: boolean;
}

export interface SubCategoryEntry extends TreeEntry {
  products: { _id: string }[];
}

export interface CategoryEntry extends TreeEntry {
  subcategories: SubCategoryEntry[];
}

export function useCatalogueTree() {
  const read = useStaffRead<{ categories: CategoryEntry[] }>('/catalogue');
  return { ...read, categories: read.data?.categories ?? [] };
}

/** Choices for a sub-category input: "Category › Sub-category". */
export const subCategoryChoices = (categories: CategoryEntry[]) =>
  categories.flatMap((category) =>
    category.subcategories.map((sub) => ({ id: sub._id, name: `${category.name} › ${sub.name}` })),
  );
