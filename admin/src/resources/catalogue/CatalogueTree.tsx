// The category tree: add, rename, move up or down, hide or show categories and their
// sub-categories, and move a sub-category into another category. Each change goes to the store at once and the tree is read again.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  IconButton,
  List,
  ListItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { Title, useTranslate } from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { MoveSubCategory } from './MoveSubCategory';
import { useCatalogueTree, type TreeEntry } from './useCatalogueTree';

/** The ids with one moved a step up (-1) or down (+1), or undefined at either end. */
export function moved(ids: string[], index: number, step: -1 | 1): string[] | undefined {
  // For ids a, b, c, index 2 and step -1, this is 1, and the result is a, c, b.
  const other = index + step;
  // The first entry moved up gives -1 and the last moved down gives the length; callers send
  // nothing when they get undefined.
  if (other < 0 || other >= ids.length) return undefined;
  // The swap is done on a copy because the array belongs to the caller: the category rows all
  // share one array of sibling ids, and changing it in place would reorder it under them.
  const next = [...ids];
  [next[index], next[other]] = [next[other] as string, next[index] as string];
  return next;
}

/**
 * Serves both adding and renaming, and `initial` decides which. With a name given, the button
 * reads as rename and the text stays after saving; without one, the button reads as add and the
 * box is emptied.
 */
function NameForm({
  label,
  initial = '',
  onSave,
}: {
  label: string;
  initial?: string;
  onSave: (name: string) => void;
}) {
  const translate = useTranslate();
  // `initial` is read only when the form mounts. A row mounts a new form each time renaming
  // starts, so the box opens with the entry's current name.
  const [name, setName] = useState(initial);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A name of spaces alone is not sent, and a renaming form then stays open, since its row
    // closes it from `onSave`.
    if (name.trim()) onSave(name.trim());
    if (!initial) setName('');
  };
  return (
    <Box component="form" onSubmit={submit} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        size="small"
        label={label}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Button type="submit" variant="outlined">
        {translate(initial ? 'velmora.catalogue.rename' : 'ra.action.add')}
      </Button>
    </Box>
  );
}

/**
 * What a row needs to work at either level of the tree. `path` is the entry's own address, to
 * which the row adds `/hide` or `/rename`.
 */
interface EntryProps {
  entry: TreeEntry;
  path: string;
  /**
   * The ids of the entry's whole level in the order shown, the entry included; `index` must be its
   * place in this array.
   */
  siblings: string[];
  index: number;
  /**
   * Takes the new order of that one level: `/categories/order` for categories, and an address
   * under the parent category for its sub-categories.
   */
  orderPath: string;
  /** Further actions of this entry, after its own. */
  children?: ReactNode;
}

/**
 * One row for categories and sub-categories alike; the paths passed in decide what its changes
 * apply to. Moving, hiding and renaming go through the row's own write, and whether it is being
 * renamed is state of this row alone, so several rows can be open at once.
 */
function EntryRow({ entry, path, siblings, index, orderPath, children }: EntryProps) {
  const translate = useTranslate();
  const write = useStaffWrite('velmora.catalogue.saved');
  const [renaming, setRenaming] = useState(false);
  const move = (step: -1 | 1) => {
    // The whole level is sent in its new order, not the single step; at either end there is
    // nothing to send.
    const ids = moved(siblings, index, step);
    if (ids) write.mutate({ path: orderPath, body: { ids } });
  };
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ minWidth: 200, fontWeight: 500 }}>
        {entry.name}
      </Typography>
      {entry.hidden && <Chip size="small" label={translate('velmora.filter.hidden')} />}
      <IconButton
        aria-label={translate('velmora.catalogue.move_up', { name: entry.name })}
        disabled={index === 0}
        onClick={() => move(-1)}
      >
        <ArrowUpward />
      </IconButton>
      <IconButton
        aria-label={translate('velmora.catalogue.move_down', { name: entry.name })}
        disabled={index === siblings.length - 1}
        onClick={() => move(1)}
      >
        <ArrowDownward />
      </IconButton>
      <Button
        onClick={() => write.mutate({ path: `${path}/hide`, body: { hidden: !entry.hidden } })}
      >
        {translate(entry.hidden ? 'velmora.catalogue.show' : 'velmora.catalogue.hide')}
      </Button>
      {renaming ? (
        <NameForm
          label={translate('velmora.catalogue.new_name_of', { name: entry.name })}
          initial={entry.name}
          onSave={(name) => {
            // The name arrives here already trimmed and not blank, as `NameForm` calls back with
            // nothing else.
            write.mutate({ path: `${path}/rename`, body: { name } });
            // The form closes without waiting for the answer, and the row goes on showing
            // `entry.name` until the tree brings the new one.
            setRenaming(false);
          }}
        />
      ) : (
        <Button onClick={() => setRenaming(true)}>{translate('velmora.catalogue.rename')}</Button>
      )}
      {children}
    </Stack>
  );
}

/**
 * Draws the two levels with the same row and passes the move to another category as a child, for
 * sub-categories only. The write here serves the two kinds of add form; rows have their own. While
 * the tree loads, `categories` is an empty array, so the list is empty and the form for a new
 * category is already there.
 */
export function CatalogueTree() {
  const translate = useTranslate();
  const { categories, isPending } = useCatalogueTree();
  const write = useStaffWrite('velmora.catalogue.saved');
  // Taken from the same array that the rows are mapped from, so a row's index fits both.
  const categoryIds = categories.map((category) => category._id);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="velmora.catalogue.title" />
      <CardContent>
        <Typography variant="h5" component="h2" gutterBottom>
          {translate('velmora.catalogue.title')}
        </Typography>
        {isPending && <Typography>{translate('ra.page.loading')}</Typography>}
        <List aria-label={translate('velmora.catalogue.title')}>
          {categories.map((category, index) => (
            <ListItem key={category._id} divider sx={{ display: 'block' }}>
              <EntryRow
                entry={category}
                path={`/categories/${category._id}`}
                siblings={categoryIds}
                index={index}
                orderPath="/categories/order"
              />
              <List
                sx={{ pl: 4 }}
                aria-label={translate('velmora.catalogue.subcategories_of', {
                  name: category.name,
                })}
              >
                {category.subcategories.map((sub, subIndex) => (
                  <ListItem key={sub._id} sx={{ display: 'block' }}>
                    <EntryRow
                      entry={sub}
                      path={`/subcategories/${sub._id}`}
                      siblings={category.subcategories.map((entry) => entry._id)}
                      index={subIndex}
                      orderPath={`/categories/${category._id}/subcategories/order`}
                    >
                      <MoveSubCategory sub={sub} from={category} categories={categories} />
                    </EntryRow>
                  </ListItem>
                ))}
                <ListItem>
                  <NameForm
                    label={translate('velmora.catalogue.new_subcategory_in', {
                      name: category.name,
                    })}
                    onSave={(name) =>
                      write.mutate({
                        path: `/categories/${category._id}/subcategories`,
                        body: { name },
                      })
                    }
                  />
                </ListItem>
              </List>
            </ListItem>
          ))}
        </List>
        <NameForm
          label={translate('velmora.catalogue.new_category')}
          onSave={(name) => write.mutate({ path: '/categories', body: { name } })}
        />
      </CardContent>
    </Card>
  );
}
