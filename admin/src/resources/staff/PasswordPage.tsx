// Changing one's own password. The store ends every other session of the account and answers
// a fresh session for this page, which replaces the old one.
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';
import { session } from '../../providers';
import { useRefusalNotice, useStaffDataProvider } from '../../useStaffApi';

/**
 * Both fields are controlled, and the button stays disabled until each holds some text. The
 * password rule is only displayed here as help text; the form does not test it.
 */
export function PasswordPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useStaffDataProvider();
  const refusal = useRefusalNotice();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  // The steps after the request run only if it succeeds. A refusal goes to the catch block, which
  // leaves the session and both typed passwords as they were, so the user can correct and resend.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      const { token } = await dataProvider.send<{ token: string }>('/password', {
        current,
        password,
      });
      // The new token has to be stored before further requests, as it takes the place of the one
      // in use. The store id already held is passed along because save takes both.
      session.save(token, session.storeId() ?? '');
      // Emptying the fields takes the passwords off the page and disables the button again.
      setCurrent('');
      setPassword('');
      notify('velmora.password.changed', { type: 'success' });
    } catch (error) {
      // A caught value has type unknown in strict TypeScript, hence the cast.
      refusal(error as Error);
    }
  };
  return (
    <Card sx={{ mt: 2, maxWidth: 480 }}>
      <Title title="velmora.password.title" />
      <CardContent>
        <Typography variant="h5" component="h2" gutterBottom>
          {translate('velmora.password.title')}
        </Typography>
        <Box
          component="form"
          onSubmit={(event) => void submit(event)}
          sx={{ display: 'grid', gap: 2 }}
        >
          <TextField
            type="password"
            label={translate('velmora.password.current')}
            autoComplete="current-password"
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
          />
          <TextField
            type="password"
            label={translate('velmora.password.new')}
            autoComplete="new-password"
            helperText={translate('velmora.password.rule')}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <Button type="submit" variant="contained" disabled={!current || !password}>
            {translate('velmora.password.change')}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
