// The products as a paged, searchable list: the store pages, sorts and filters it, so a shop of
// any size opens at once.
import {
  BooleanField,
  CreateButton,
  Datagrid,
  ExportButton,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  type RaRecord,
} from 'react-admin';
import { formatCents } from '../../money';
import { subCategoryChoices, useCatalogueTree } from '../catalogue/useCatalogueTree';

const visibility = [
  { id: 'false', name: 'velmora.filter.visible' },
  { id: 'true', name: 'velmora.filter.hidden' },
];

const actions = (
  <TopToolbar>
    <CreateButton />
    <ExportButton />
  </TopToolbar>
);

export function ProductList() {
  const { categories } = useCatalogueTree();
  const filters = [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput
      key="subCategoryId"
      source="subCategoryId"
      label="resources.products.fields.category"
      alwaysOn
      choices={subCategoryChoices(categories)}
    />,
    <SelectInput
      key="hidden"
      source="hidden"
      label="resources.products.fields.visibility"
      alwaysOn
      choices={visibility}
    />,
  ];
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
        <FunctionField
          source="priceCents"
          render={(record: RaRecord) => formatCents(Number(record.priceCents))}
        />
        <BooleanField source="hidden" sortable={false} />
      </Datagrid>
    </List>
  );
}
