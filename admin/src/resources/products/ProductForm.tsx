// The product form shared by creating and editing: texts, price in dollars, discount, up to
// three options with their values, and the variants one per line with their stock, which
// "Every combination" fills in from the options.
import { Button } from '@mui/material';
import { useFormContext } from 'react-hook-form';
import {
  ArrayInput,
  NumberInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  useTranslate,
  type SimpleFormProps,
} from 'react-admin';
import { subCategoryChoices, useCatalogueTree } from '../catalogue/useCatalogueTree';
import {
  everyCombination,
  MAX_OPTIONS,
  optionValues,
  productFormErrors,
  type ProductFormValues,
} from './productRules';

/**
 * Must be rendered inside SimpleForm, since useFormContext reads the state of the form around it.
 */
function EveryCombinationButton() {
  const translate = useTranslate();
  const { getValues, setValue } = useFormContext<ProductFormValues>();
  // The values are read at the click, not while typing. The result replaces the whole variantLines
  // array: with values "red, blue" and "M" and an existing line "blue/M" of stock 7, the lines
  // become "red / M" with no stock and "blue / M" with 7, while a line that matches no combination
  // is dropped. If no option has values, the list is emptied. Without shouldDirty, setValue would
  // leave the form's dirty state as it was.
  const fill = () =>
    setValue(
      'variantLines',
      everyCombination(
        (getValues('options') ?? []).map((option) => ({
          name: option.name,
          values: optionValues(option.values ?? ''),
        })),
        getValues('variantLines'),
      ),
      { shouldDirty: true },
    );
  return (
    <Button variant="outlined" onClick={fill}>
      {translate('velmora.products.every_combination')}
    </Button>
  );
}

/**
 * The caller's props are spread first, so validate and sx set here win over any passed in. The
 * keys productFormErrors returns match the inputs' sources, so each message lands at its field,
 * and an error on options or variantLines concerns the whole array. The price input's min of 0 is
 * looser than the rule, which refuses 0 itself.
 */
export function ProductForm(props: Omit<SimpleFormProps, 'children'>) {
  const { categories } = useCatalogueTree();
  return (
    <SimpleForm
      {...props}
      validate={(values) => productFormErrors(values as ProductFormValues)}
      sx={{ maxWidth: 720 }}
    >
      <TextInput source="title" fullWidth />
      <TextInput source="vendor" fullWidth />
      <SelectInput source="subCategoryId" choices={subCategoryChoices(categories)} fullWidth />
      <NumberInput source="price" step={0.01} min={0} />
      <NumberInput source="discountPercentage" step={1} min={0} max={99} />
      <TextInput source="description" multiline minRows={3} fullWidth />
      <ArrayInput source="options">
        <SimpleFormIterator
          inline
          disableReordering
          getItemLabel={() => ''}
          sx={{ maxOptions: MAX_OPTIONS }}
        >
          <TextInput source="name" helperText={false} />
          <TextInput source="values" helperText="resources.products.fields.values_help" />
        </SimpleFormIterator>
      </ArrayInput>
      <EveryCombinationButton />
      <ArrayInput source="variantLines" helperText="resources.products.fields.variant_lines_help">
        <SimpleFormIterator inline disableReordering getItemLabel={() => ''}>
          <TextInput source="values" label="resources.products.fields.line" helperText={false} />
          <TextInput
            source="stock"
            label="resources.products.fields.stock"
            placeholder="velmora.stock.not_counted"
            helperText={false}
            sx={{ width: 140 }}
          />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}
