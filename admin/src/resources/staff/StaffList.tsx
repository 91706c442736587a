// The staff. Owners add members, change roles, disable, enable and remove them; for a staff member
// those actions are not shown (and the store refuses them anyway).
import {
  Button,
  Create,
  Datagrid,
  FunctionField,
  List,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  CreateButton,
  useGetIdentity,
  type RaRecord,
} from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { ConfirmedButton } from '../ConfirmedButton';

/**
 * The ids are the role values sent on saving, the same two that OwnerActions and useIsOwner
 * compare against; the names are translation keys.
 */
const ROLE_CHOICES = [
  { id: 'owner', name: 'velmora.staff.owner' },
  { id: 'staff', name: 'velmora.staff.staff' },
];

/** Whether the signed-in member is an owner. */
export function useIsOwner(): boolean {
  // While the identity is still loading it is undefined and the answer is false, so owner controls
  // appear only once the role is known.
  const { identity } = useGetIdentity();
  return identity?.role === 'owner';
}

/**
 * Rendered only in rows shown to an owner. Each button sends the opposite of the record's present
 * state: an owner's row sends the role "staff", and a disabled member's row sends disabled as
 * false.
 */
function OwnerActions({ record }: { record: RaRecord }) {
  const write = useStaffWrite('velmora.staff.changed');
  const { identity } = useGetIdentity();
  // The path doubles as the action's name, so act('role', ...) on the member with id 7 writes to
  // /staff/7/role.
  const act = (path: string, body: unknown) =>
    write.mutate({ path: `/staff/${String(record.id)}/${path}`, body });
  // On the signed-in owner's own row the disable and remove buttons are left out, while the role
  // button stays. The comparison is strict, so both ids must be of the same type.
  const self = identity?.id === record.id;
  return (
    <>
      <Button
        label={record.role === 'owner' ? 'velmora.staff.make_staff' : 'velmora.staff.make_owner'}
        onClick={() => act('role', { role: record.role === 'owner' ? 'staff' : 'owner' })}
      />
      {!self && (
        <>
          <Button
            label={record.disabled ? 'velmora.staff.enable' : 'velmora.staff.disable'}
            onClick={() => act('disabled', { disabled: !record.disabled })}
          />
          <ConfirmedButton
            label="velmora.staff.remove"
            color="error"
            title="velmora.staff.remove_title"
            content="velmora.staff.remove_content"
            values={{ who: String(record.name || record.email) }}
            onConfirm={() => act('remove', {})}
          />
        </>
      )}
    </>
  );
}

/**
 * A component rather than a ready-made element, because it has to call a hook to decide on the
 * create button.
 */
function StaffActions() {
  return <TopToolbar>{useIsOwner() && <CreateButton />}</TopToolbar>;
}

export function StaffList() {
  // Decides whether the column of actions exists. For others the expression yields false, which
  // the Datagrid skips, so no blank column is left.
  const isOwner = useIsOwner();
  return (
    <List
      empty={false}
      pagination={false}
      sort={{ field: 'email', order: 'ASC' }}
      actions={<StaffActions />}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="email" sortable={false} />
        <TextField source="name" sortable={false} />
        <FunctionField
          source="role"
          sortable={false}
          render={(record: RaRecord) => String(record.role)}
        />
        <FunctionField
          source="disabled"
          sortable={false}
          render={(record: RaRecord) => (record.disabled ? '✓' : '')}
        />
        {isOwner && (
          <FunctionField render={(record: RaRecord) => <OwnerActions record={record} />} />
        )}
      </Datagrid>
    </List>
  );
}

/**
 * The role starts as "staff", so a new member becomes an owner only when that is chosen.
 */
export function StaffCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <TextInput source="email" type="email" validate={required()} />
        <TextInput source="firstname" defaultValue="" />
        <TextInput source="lastname" defaultValue="" />
        <PasswordInput source="password" validate={required()} />
        <SelectInput source="role" choices={ROLE_CHOICES} defaultValue="staff" />
      </SimpleForm>
    </Create>
  );
}
