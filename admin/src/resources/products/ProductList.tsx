// The products as a paged, searchable list: the store pages, sorts and filters it, so a shop of
// any size opens at once.
import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  type RaRecord,
} from 'react-admin';
import { formatCents } from '../../money';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput
    key="hidden"
    source="hidden"
    label="resources.products.fields.visibility"
    alwaysOn
    choices={[
      { id: 'false', name: 'velmora.filter.visible' },
      { id: 'true', name: 'velmora.filter.hidden' },
    ]}
  />,
];

export function ProductList() {
  return (
    <List filters={filters} sort={{ field: 'title', order: 'ASC' }} perPage={25}>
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
