// The stock of each saved variant of a product, set row by row through the store's stock route,
// as on the Stock page. Variants added in the form get their row once the product is saved.
import { Box, Stack, Typography } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';
import { StockEditor } from '../stock/StockEditor';
import { variantLabel, type ProductOption, type SavedVariant } from './productRules';

export function ProductVariantStock() {
  const translate = useTranslate();
  const record = useRecordContext<{
    id: string;
    title: string;
    options?: ProductOption[];
    variants?: SavedVariant[];
  }>();
  const variants = record?.variants ?? [];
  if (!record || variants.length === 0) return null;
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        {translate('velmora.products.variant_stock')}
      </Typography>
      {variants.map((variant) => {
        const label = variantLabel(record.options ?? [], variant);
        return (
          <Stack key={variant._id} direction="row" spacing={2} sx={{ mt: 1, alignItems: 'center' }}>
            <Typography sx={{ minWidth: 160 }}>{label}</Typography>
            <StockEditor
              key={`${variant._id}:${String(variant.stock)}`}
              variantId={variant._id}
              stock={variant.stock}
              title={record.title}
              variant={label}
            />
          </Stack>
        );
      })}
    </Box>
  );
}
