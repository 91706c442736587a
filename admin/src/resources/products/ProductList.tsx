// The products as a paged, searchable list: the store pages, sorts and filters it, so a shop of
// any size opens at once.
import { BooleanField, CreateButton, Datagrid, List, SelectInput, TextField } from 'react-admin';
import { subCategoryChoices, useCatalogueTree } from '../catalogue/useCatalogueTree';
import { CentsField, ProductExportActions, searchFilter, yesNoFilter } from '../listParts';

/**
 * Built once at module level because it depends on no props or state, so the same element serves
 * every render.
 */
const actions = (
  <ProductExportActions>
    <CreateButton />
  </ProductExportActions>
);

export function ProductList() {
  const { categories } = useCatalogueTree();
  // Built inside the component because the choices come from the category tree the hook returns.
  // The elements sit in an array, so the select carries its own key.
  const filters = [
    searchFilter,
    <SelectInput
      key="subCategoryId"
      source="subCategoryId"
      label="resources.products.fields.category"
      alwaysOn
      choices={subCategoryChoices(categories)}
    />,
    yesNoFilter(
      'hidden',
      'velmora.filter.visible',
      'velmora.filter.hidden',
      'resources.products.fields.visibility',
    ),
  ];
  // With empty set to false, the toolbar and filters stay on screen when there are no records.
  // Title and priceCents are the columns left sortable, and a click on a row opens the product for
  // editing.
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'title', order: 'ASC' }}
      perPage={25}
      actions={actions}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="vendor" sortable={false} />
        <TextField source="category" sortable={false} />
        <CentsField source="priceCents" />
        <BooleanField source="hidden" sortable={false} />
      </Datagrid>
    </List>
  );
}
