// The home banners in the shop's order: put in another order, removed, and added or edited with
// their picture, title, subtitle, link and place.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { IconButton } from '@mui/material';
import {
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  EditButton,
  FileInput,
  FunctionField,
  ImageField,
  List,
  NumberInput,
  SimpleForm,
  TextField,
  TextInput,
  useListContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { moved } from '../catalogue/CatalogueTree';
import {
  bannerBodyOf,
  bannerFormErrors,
  pictureValueOf,
  type BannerFormValues,
} from './bannerRules';

/**
 * The record gives the row, and the list context gives the order it stands in. A step sends the
 * ids of the whole list in their new order, not just the banner that moved.
 */
function MoveButtons({ record }: { record: RaRecord & { title?: string } }) {
  const translate = useTranslate();
  const { data = [] } = useListContext<RaRecord>();
  const write = useStaffWrite('velmora.banners.saved');
  // Both sides are turned into strings, so that an id held as a number in one place and as text in
  // the other still matches.
  const ids = data.map((banner) => String(banner.id));
  // While the list has no data, this is -1 and `ids.length - 1` is -1 too, so both buttons are
  // disabled.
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

/**
 * The rows must stand in the order of their places, because the move buttons swap neighbours as
 * shown. That is why the list sorts by position, turns off sorting on its text and picture columns
 * and shows no page controls. Deleting waits for the store's answer before the row goes.
 */
export function BannerList() {
  return (
    <List empty={false} sort={{ field: 'position', order: 'ASC' }} perPage={100} pagination={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <ImageField source="image" title="title" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="subtitle" sortable={false} />
        <TextField source="link" sortable={false} />
        <FunctionField render={(record: RaRecord) => <MoveButtons record={record} />} />
        <EditButton />
        <DeleteButton mutationMode="pessimistic" />
      </Datagrid>
    </List>
  );
}

/**
 * Cuts the form's values down to the fields a banner is saved with, so that the id and whatever
 * else the loaded record carries stay out of the body.
 */
const toBody = (values: unknown) => bannerBodyOf(values as BannerFormValues);

/** The form of a new or an edited banner; only an edited one has a place to change. */
function BannerForm({ withPlace }: { withPlace: boolean }) {
  // The picture input's `format` changes only what is shown: a saved address becomes an object
  // with the `src` that the preview reads. The form's own value stays a string until a file is
  // chosen, and that is how `bannerBodyOf` tells a kept picture from a new one.
  const translate = useTranslate();
  return (
    <SimpleForm
      validate={(values) => bannerFormErrors(values as BannerFormValues)}
      sx={{ maxWidth: 720 }}
    >
      <FileInput
        source="image"
        accept={{ 'image/*': [] }}
        format={pictureValueOf}
        inputProps={{ 'aria-label': translate('resources.banners.fields.image') }}
      >
        <ImageField source="src" title="title" />
      </FileInput>
      <TextInput source="title" fullWidth />
      <TextInput source="subtitle" fullWidth />
      <TextInput source="link" fullWidth helperText="resources.banners.fields.link_help" />
      {withPlace && (
        <NumberInput
          source="position"
          step={1}
          min={1}
          helperText="resources.banners.fields.position_help"
        />
      )}
    </SimpleForm>
  );
}

/**
 * Without the place input the form holds no position, so the body leaves it out.
 */
export function BannerCreate() {
  return (
    <Create redirect="list" transform={toBody}>
      <BannerForm withPlace={false} />
    </Create>
  );
}

/**
 * The form stays open until the store has answered, so a refused save does not lose what was
 * typed.
 */
export function BannerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" transform={toBody}>
      <BannerForm withPlace />
    </Edit>
  );
}
