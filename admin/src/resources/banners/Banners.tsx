// The home banners in the shop's order: put in another order, removed, and added with their
// picture, title and link.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { IconButton } from '@mui/material';
import {
  Create,
  Datagrid,
  DeleteButton,
  FileField,
  FileInput,
  FunctionField,
  ImageField,
  List,
  SimpleForm,
  TextField,
  TextInput,
  required,
  useListContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { moved } from '../catalogue/CatalogueTree';

function MoveButtons({ record }: { record: RaRecord & { title?: string } }) {
  const translate = useTranslate();
  const { data = [] } = useListContext<RaRecord>();
  const write = useStaffWrite('velmora.banners.saved');
  const ids = data.map((banner) => String(banner.id));
  const index = ids.indexOf(String(record.id));
  const move = (step: -1 | 1) => {
    const order = moved(ids, index, step);
    if (order) write.mutate({ path: '/banners/order', body: { ids: order } });
  };
  return (
    <>
      <IconButton
        aria-label={translate('velmora.banners.move_up', { title: record.title })}
        disabled={index <= 0}
        onClick={() => move(-1)}
      >
        <ArrowUpward />
      </IconButton>
      <IconButton
        aria-label={translate('velmora.banners.move_down', { title: record.title })}
        disabled={index === ids.length - 1}
        onClick={() => move(1)}
      >
        <ArrowDownward />
      </IconButton>
    </>
  );
}

export function BannerList() {
  return (
    <List empty={false} sort={{ field: 'position', order: 'ASC' }} perPage={100} pagination={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <ImageField source="image" title="title" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="link" sortable={false} />
        <FunctionField render={(record: RaRecord) => <MoveButtons record={record} />} />
        <DeleteButton mutationMode="pessimistic" />
      </Datagrid>
    </List>
  );
}

export function BannerCreate() {
  const translate = useTranslate();
  return (
    <Create redirect="list">
      <SimpleForm>
        <FileInput
          source="image"
          accept={{ 'image/*': [] }}
          validate={required()}
          inputProps={{ 'aria-label': translate('resources.banners.fields.image') }}
        >
          <FileField source="src" title="title" />
        </FileInput>
        <TextInput source="title" validate={required()} />
        <TextInput source="link" validate={required()} />
      </SimpleForm>
    </Create>
  );
}
