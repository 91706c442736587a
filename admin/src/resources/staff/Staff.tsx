// The staff accounts: the list, and adding one with its own password.
import {
  BooleanField,
  Create,
  Datagrid,
  List,
  PasswordInput,
  SimpleForm,
  TextField,
  TextInput,
  email,
  required,
} from 'react-admin';

/**
 * Sorted by email, the one column whose header can change the order. Rows do not open anything
 * when clicked.
 */
export function StaffList() {
  return (
    <List empty={false} sort={{ field: 'email', order: 'ASC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="email" />
        <TextField source="name" sortable={false} />
        <TextField source="role" sortable={false} />
        <BooleanField source="disabled" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The email needs both validators, because email() lets an empty value pass and required() does
 * not look at the format. First and last name may stay empty. After saving, the user returns to
 * the list.
 */
export function StaffCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <TextInput source="email" validate={[required(), email()]} />
        <TextInput source="firstname" defaultValue="" />
        <TextInput source="lastname" defaultValue="" />
        <PasswordInput
          source="password"
          validate={required()}
          helperText="velmora.staff.password_rule"
        />
      </SimpleForm>
    </Create>
  );
}
