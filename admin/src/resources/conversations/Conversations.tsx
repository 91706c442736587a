// The shoppers' order conversations, named by the order's invoice number: the list by latest
// message, and one conversation with its older messages on demand and the store's answer.
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  List as ListBox,
  ListItem,
  TextField as TextArea,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import {
  Datagrid,
  List,
  Loading,
  NumberField,
  Show,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { session } from '../../providers';
import { useShopTime } from '../../useShopTime';
import { useRefusalNotice, useStaffDataProvider } from '../../useStaffApi';
import { MinuteField } from '../listParts';
import { useChatSocket, type ChatMessage } from './useChatSocket';

/**
 * The latest conversation comes first. A click on a row opens the conversation, and that row's
 * record may be shown there until the full one arrives.
 */
export function ConversationList() {
  return (
    <List empty={false} sort={{ field: 'lasttime', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="invoice" sortable={false} />
        <TextField source="shoppername" sortable={false} />
        <MinuteField source="lasttime" />
        <NumberField source="count" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * One conversation as loaded, with a page of its messages, the oldest of the page first.
 */
interface ConversationPage {
  id: string;
  invoice: string;
  shopperid: string;
  shoppername: string;
  messages: ChatMessage[];
  /**
   * Whether the store holds messages from before this page; it decides if the button for older
   * ones is offered.
   */
  older: boolean;
}

/**
 * The messages shown come from three places kept apart: older pages fetched on demand, the page
 * that came with the record, and those heard over the socket since. They are joined in that order
 * at each render, so each source can grow without touching the others.
 */
function Conversation() {
  const translate = useTranslate();
  const time = useShopTime();
  // The list's row stands in while the conversation loads; it has no messages yet.
  const record = useRecordContext<Partial<ConversationPage>>();
  // The presence of `messages` tells the full record from the list's row.
  const conversation = record?.messages ? (record as ConversationPage) : undefined;
  const dataProvider = useStaffDataProvider();
  const refusal = useRefusalNotice();
  const [earlier, setEarlier] = useState<ChatMessage[]>([]);
  // Null until an older page has been loaded; from then on this answer replaces the record's. With
  // `??`, a false from the last page counts as an answer and takes the button away.
  const [older, setOlder] = useState<boolean | null>(null);
  // The store's own replies land here too: the socket hook passes a message on once it is
  // confirmed as kept, so sending adds nothing to the list by itself.
  const [live, setLive] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const orderId = conversation?.id;
  const heard = useCallback(
    (message: ChatMessage) => {
      // The socket brings messages of all orders, so those of other conversations are dropped
      // here. Until the record has loaded, `orderId` is undefined and nothing matches.
      if (message.order === orderId) setLive((messages) => [...messages, message]);
    },
    [orderId],
  );
  // `heard` changes with the order, but the hook keeps the newest one in a ref, so the connection
  // is not opened again.
  const chat = useChatSocket(heard);
  // The conversation opens at its latest message, and follows each new one.
  const scroller = useRef<HTMLDivElement>(null);
  // Older pages are left out of this count on purpose. With 20 messages loaded, a live one makes
  // it 21 and the box scrolls down; fetching 20 older ones leaves it at 21, so the reader is not
  // thrown to the bottom.
  const latest = (conversation?.messages.length ?? 0) + live.length;
  useEffect(() => {
    const box = scroller.current;
    // The box is missing while the loading sign is shown; the effect runs again when the count
    // rises from 0.
    if (box) box.scrollTop = box.scrollHeight;
  }, [latest]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!conversation) return <Loading />;
  const messages = [...earlier, ...conversation.messages, ...live];
  const loadOlder = async () => {
    // The oldest message shown marks where the next page ends; after a first older page, that is
    // the first of `earlier`.
    const before = messages[0]?._id;
    try {
      const page = await dataProvider.read<{ messages: ChatMessage[]; older: boolean }>(
        `/conversations/${conversation.id}?before=${before}`,
      );
      // Each further page is older than what is shown, so it goes in front.
      setEarlier((shown) => [...page.messages, ...shown]);
      setOlder(page.older);
    } catch (error) {
      // After a failure nothing shown changes, and the button stays for another try.
      refusal(error as Error);
    }
  };
  const send = (event: FormEvent) => {
    event.preventDefault();
    // Kept as typed, untrimmed, to compare with the box later. If "Hi" was sent and the box reads
    // "Hi there" when the confirmation comes, the two differ and the box is left alone.
    const message = text;
    if (!message.trim()) return;
    // The reply stays in its box until the store has kept it; a refusal is shown above it, and
    // whatever was typed meanwhile is never cleared.
    chat.send(conversation.id, conversation.shopperid, message).then(
      () => setText((typed) => (typed === message ? '' : typed)),
      () => undefined,
    );
  };
  return (
    <Card>
      <CardContent>
        <Typography variant="h5" component="h2">
          {translate('velmora.chat.heading', {
            invoice: conversation.invoice,
            shopper: conversation.shoppername,
          })}
        </Typography>
        {chat.error && <Alert severity="warning">{translate(chat.error, { _: chat.error })}</Alert>}
        {(older ?? conversation.older) && (
          <Button onClick={() => void loadOlder()}>{translate('velmora.chat.older')}</Button>
        )}
        <Box ref={scroller} sx={{ maxHeight: '55vh', overflowY: 'auto', my: 1 }}>
          <ListBox aria-label={translate('velmora.chat.messages')}>
            {messages.map((message, index) => {
              // Compared with the store's shared chat id, so a reply by any member of staff stands
              // on the store's side.
              const fromStore = message.senderid === session.storeId();
              return (
                <ListItem
                  key={message._id ?? `live-${index}`}
                  sx={{ justifyContent: fromStore ? 'flex-end' : 'flex-start' }}
                >
                  <Box
                    sx={{
                      bgcolor: fromStore ? 'primary.main' : 'grey.200',
                      color: fromStore ? 'primary.contrastText' : 'text.primary',
                      p: 1,
                      borderRadius: 1,
                      maxWidth: '70%',
                    }}
                  >
                    <Typography variant="caption" component="p">
                      {(fromStore
                        ? translate('velmora.chat.store')
                        : (message.sendername ?? message.senderfullname)) +
                        ' · ' +
                        time.minute(message.time)}
                    </Typography>
                    <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message.message}</Typography>
                  </Box>
                </ListItem>
              );
            })}
          </ListBox>
        </Box>
        <Box component="form" onSubmit={send} sx={{ display: 'flex', gap: 1 }}>
          <TextArea
            fullWidth
            label={translate('velmora.chat.reply_to', { shopper: conversation.shoppername })}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <Button type="submit" variant="contained" disabled={!text.trim()}>
            {translate('velmora.chat.send')}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * `Show` loads the record and hands it down through context, which is where `Conversation` reads
 * it.
 */
export function ConversationShow() {
  return (
    <Show actions={false}>
      <Conversation />
    </Show>
  );
}
