// One contact request from the app: opening it marks it read, and an answer is mailed to its
// sender.
import { Box, Button, Card, CardContent, TextField as TextArea, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { Show, useRecordContext, useTranslate } from 'react-admin';
import { personOf } from '../../people';
import { useStaffWrite } from '../../useStaffApi';
import { useShopTime } from '../../useShopTime';

/**
 * The answer is shown only when answered is true.
 */
interface ContactRequest {
  id: string;
  message: string;
  createdAt: string;
  read: boolean;
  answered: boolean;
  answer: string;
  sender: { email: string; name: string };
}

/**
 * Serves both writes of the page: marking the request read without a click, and sending the answer
 * from the form.
 */
function RequestDetails() {
  const translate = useTranslate();
  const time = useShopTime();
  const request = useRecordContext<ContactRequest>();
  const markRead = useStaffWrite('velmora.inbox.marked');
  const answer = useStaffWrite('velmora.inbox.answer_sent');
  const [text, setText] = useState('');
  // Only mutate goes into the effect's dependencies, since the write object also carries state
  // such as isPending that changes while a request runs.
  const { mutate: mark } = markRead;
  // Reduces the record to an id or undefined. A refetched record object with the same id and read
  // flag therefore does not run the effect again.
  const unread = request && !request.read ? request.id : undefined;
  // An unread request with id r7 posts to /inbox/r7/read; once its record comes back as read,
  // unread is undefined and nothing is sent.
  useEffect(() => {
    if (unread) mark({ path: `/inbox/${unread}/read` });
  }, [unread, mark]);
  // Has to stay below the hooks, which must run even while there is no record.
  if (!request) return null;
  const send = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Blank text is refused here as well as by the disabled button. Trimming is only for this
    // check; the text is sent as typed.
    if (!text.trim()) return;
    // The answer stays in the box until the store has mailed it, so a refusal loses nothing.
    answer.mutate(
      { path: `/inbox/${request.id}/answer`, body: { answer: text } },
      { onSuccess: () => setText('') },
    );
  };
  return (
    <Card>
      <CardContent>
        <Typography variant="h5" component="h2">
          {translate('velmora.inbox.from', {
            sender: personOf(request.sender),
          })}
        </Typography>
        <Typography color="text.secondary">{time.minute(request.createdAt)}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', my: 2 }}>{request.message}</Typography>
        {request.answered && (
          <Box sx={{ my: 2 }}>
            <Typography variant="h6" component="h3">
              {translate('velmora.inbox.your_answer')}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{request.answer}</Typography>
          </Box>
        )}
        <Box component="form" onSubmit={send} sx={{ display: 'grid', gap: 1, maxWidth: 640 }}>
          <TextArea
            label={translate('velmora.inbox.answer_to', { email: request.sender.email })}
            multiline
            minRows={3}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <Button type="submit" variant="contained" disabled={!text.trim() || answer.isPending}>
            {translate('velmora.inbox.send_answer')}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Hides the toolbar that Show would otherwise put above the request.
 */
export function InboxShow() {
  return (
    <Show actions={false}>
      <RequestDetails />
    </Show>
  );
}
