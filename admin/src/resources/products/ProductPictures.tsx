// A product's pictures: shown in the shop's order, put in another order, removed, and uploaded
// one by one (images only, at most 5 MB; the store checks and re-encodes them).
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useRecordContext, useTranslate } from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { moved } from '../catalogue/CatalogueTree';

/**
 * The _id is the React key, the entry sent in a new order and the last part of the delete path, so
 * it has to be unique within a product.
 */
interface Picture {
  _id: string;
  url: string;
}

/**
 * Shows the pictures of the record in context, in the order of its array, and changes none of them
 * locally: moving, removing and adding all go out as writes, and the display follows the record.
 */
export function ProductPictures() {
  const translate = useTranslate();
  const record = useRecordContext<{ id: string; title: string; pictures?: Picture[] }>();
  // One write serves both reordering and removing, and a second one serves uploads, so each kind
  // has its own message key.
  const write = useStaffWrite('velmora.products.pictures_saved');
  const upload = useStaffWrite('velmora.products.picture_added');
  // The chosen file is copied into state because the file input is uncontrolled. The state enables
  // the upload button and is what send reads.
  const [file, setFile] = useState<File | null>(null);
  // This return has to stay below the hooks, so that they run in the same order whether or not a
  // record is there yet.
  if (!record) return null;
  const pictures = record.pictures ?? [];
  const ids = pictures.map((picture) => picture._id);
  const base = `/products/${record.id}/pictures`;
  // A step of -1 moves a picture earlier and 1 moves it later. The ids of all pictures go out in
  // their new order, not just the moved one, and nothing is sent when moved gives no order.
  const move = (index: number, step: -1 | 1) => {
    const order = moved(ids, index, step);
    if (order) write.mutate({ path: `${base}/order`, body: { ids: order } });
  };
  // Without preventDefault the browser would submit the form itself and reload the page.
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (!file) return;
    // The file travels as form data under the field name "picture", unlike the plain object used
    // for the order.
    const form = new FormData();
    form.append('picture', file);
    upload.mutate({ path: base, body: form });
    // The state and the input are cleared together, without waiting for the upload's answer.
    // Clearing only the state would leave the old file name showing beside a disabled button.
    setFile(null);
    (event.target as HTMLFormElement).reset();
  };
  // Labels count from 1 while move takes the index from 0. The first picture cannot go earlier nor
  // the last one later, so a single picture has both arrows disabled.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        {translate('velmora.products.pictures')}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap', my: 1 }}>
        {pictures.map((picture, index) => (
          <Stack key={picture._id} sx={{ alignItems: 'center' }}>
            <img
              src={picture.url}
              alt={translate('velmora.products.picture_alt', {
                index: index + 1,
                title: record.title,
              })}
              width={120}
              height={120}
              style={{ objectFit: 'cover' }}
            />
            <Stack direction="row">
              <IconButton
                aria-label={translate('velmora.products.picture_earlier', { index: index + 1 })}
                disabled={index === 0}
                onClick={() => move(index, -1)}
              >
                <ArrowBack />
              </IconButton>
              <IconButton
                aria-label={translate('velmora.products.picture_later', { index: index + 1 })}
                disabled={index === pictures.length - 1}
                onClick={() => move(index, 1)}
              >
                <ArrowForward />
              </IconButton>
              <IconButton
                aria-label={translate('velmora.products.picture_remove', { index: index + 1 })}
                onClick={() => write.mutate({ path: `${base}/${picture._id}/delete` })}
              >
                <DeleteIcon />
              </IconButton>
            </Stack>
          </Stack>
        ))}
      </Stack>
      <Box component="form" onSubmit={send} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <label>
          {translate('velmora.products.picture_file')}{' '}
          <input
            type="file"
            accept="image/*"
            onChange={(event) => setFile(event.target.files?.[0] ?? null)}
          />
        </label>
        <Button type="submit" variant="outlined" disabled={!file}>
          {translate('velmora.products.upload_picture')}
        </Button>
      </Box>
    </Box>
  );
}
