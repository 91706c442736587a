// Creating and editing a product. The form edits dollars and text lines; the store reads
// cents and named variants (productRules.ts turns one into the other).
import { Button } from '@mui/material';
import {
  Create,
  DeleteButton,
  Edit,
  Loading,
  SaveButton,
  Toolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { ProductForm } from './ProductForm';
import { ProductPictures } from './ProductPictures';
import {
  formValuesOf,
  productBodyOf,
  type ProductBody,
  type ProductFormValues,
  type SavedVariant,
} from './productRules';

// An edited product's variants as it was read tell which stock the manager changed.
const toBody = (values: unknown, read?: { previousData?: { variants?: SavedVariant[] } }) =>
  productBodyOf(values as ProductFormValues, read?.previousData?.variants);

function HideButton() {
  const translate = useTranslate();
  const record = useRecordContext<{ id: string; hidden: boolean }>();
  const write = useStaffWrite('velmora.products.visibility_saved');
  if (!record) return null;
  return (
    <Button
      onClick={() =>
        write.mutate({ path: `/products/${record.id}/hide`, body: { hidden: !record.hidden } })
      }
    >
      {translate(record.hidden ? 'velmora.products.show' : 'velmora.products.hide')}
    </Button>
  );
}

function EditToolbar() {
  return (
    <Toolbar sx={{ gap: 2 }}>
      <SaveButton />
      <HideButton />
      <DeleteButton mutationMode="pessimistic" />
    </Toolbar>
  );
}

function EditForm() {
  const record = useRecordContext<Partial<ProductBody> & { id: string; hidden?: boolean }>();
  // The list's row stands in while the product loads; it has no options or description yet.
  if (!record?.options) return <Loading />;
  return (
    <ProductForm
      record={{ ...formValuesOf(record), id: record.id, hidden: record.hidden }}
      toolbar={<EditToolbar />}
    />
  );
}

export function ProductEdit() {
  return (
    <Edit mutationMode="pessimistic" transform={toBody} redirect={false} aside={undefined}>
      <EditForm />
      <ProductPictures />
    </Edit>
  );
}

export function ProductCreate() {
  return (
    <Create transform={toBody} redirect="edit">
      <ProductForm defaultValues={formValuesOf()} />
    </Create>
  );
}
