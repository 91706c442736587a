// The staff console's page, style and script, served as three files so the
// page's Content-Security-Policy can refuse any inline script. The script
// writes every text with textContent, never as HTML.

export const STAFF_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora · staff chat</title>
<link rel="stylesheet" href="/staff/console.css">
</head>
<body>
<main>
  <h1>Velmora staff chat</h1>
  <form id="signin" autocomplete="on">
    <label>E-mail <input id="email" type="email" required autocomplete="username"></label>
    <label>Password <input id="password" type="password" required autocomplete="current-password"></label>
    <button type="submit">Sign in</button>
  </form>
  <div id="console" hidden>
    <nav>
      <h2>Conversations</h2>
      <ul id="conversations"></ul>
      <button id="refresh" type="button">Refresh</button>
      <button id="signout" type="button">Sign out</button>
    </nav>
    <section>
      <h2 id="title">Pick a conversation</h2>
      <button id="older" type="button" hidden>Show older messages</button>
      <ol id="messages"></ol>
      <form id="reply" hidden>
        <input id="text" maxlength="2000" autocomplete="off" required aria-label="Answer">
        <button type="submit">Send</button>
      </form>
    </section>
  </div>
  <p id="status" role="status"></p>
</main>
<script src="/socket.io/socket.io.js"></script>
<script src="/staff/console.js"></script>
</body>
</html>
`;

export const STAFF_PAGE_CSS = `
body { font-family: system-ui, sans-serif; margin: 0; color: #184358; background: #f6f8f9; }
main { max-width: 60rem; margin: 0 auto; padding: 1rem; }
h1 { color: #25b28a; font-size: 1.4rem; }
label { display: block; margin: 0.5rem 0; }
#console { display: flex; gap: 1rem; flex-wrap: wrap; }
#console[hidden], form[hidden], button[hidden] { display: none; }
nav { flex: 1 1 14rem; }
section { flex: 3 1 20rem; }
ul, ol { list-style: none; padding: 0; }
#conversations button { width: 100%; text-align: start; margin-bottom: 0.25rem; }
#messages li { background: #fff; border-radius: 0.5rem; padding: 0.5rem; margin: 0.25rem 0; max-width: 80%; white-space: pre-wrap; overflow-wrap: anywhere; }
#messages li.mine { margin-inline-start: auto; background: #dff5ee; }
#messages small { display: block; color: #5b7483; }
#reply { display: flex; gap: 0.5rem; }
#text { flex: 1; }
#status { color: #b3261e; min-height: 1.5em; }
`;

export const STAFF_PAGE_SCRIPT = `'use strict';
(function () {
  var store = window.sessionStorage;
  var byId = function (id) { return document.getElementById(id); };
  var socket = null;
  var current = null;

  function say(text) { byId('status').textContent = text || ''; }
  function staffId() { return store.getItem('staffId'); }
  function token() { return store.getItem('staffToken'); }

  function show(signedIn) {
    byId('signin').hidden = signedIn;
    byId('console').hidden = !signedIn;
  }

  function signOut(reason) {
    // The server ends the session too; the page signs out whether or not it answers.
    if (token()) fetch('/api/users/logout', { method: 'POST', headers: { authorization: 'Bearer ' + token(), 'content-type': 'application/json' }, body: '{}' }).catch(function () {});
    store.removeItem('staffToken');
    store.removeItem('staffId');
    if (socket) socket.disconnect();
    socket = null;
    current = null;
    show(false);
    say(reason);
  }

  function api(path) {
    return fetch(path, { headers: { authorization: 'Bearer ' + token() } }).then(function (answer) {
      if (answer.status === 401 || answer.status === 403) {
        signOut('Please sign in with the staff account.');
        throw new Error('signed out');
      }
      return answer.json();
    });
  }

  function item(m) {
    var entry = document.createElement('li');
    if (m.senderid === staffId()) entry.className = 'mine';
    var meta = document.createElement('small');
    meta.textContent = m.sendername + (m.time ? ' · ' + m.time : '');
    entry.appendChild(meta);
    entry.appendChild(document.createTextNode(m.message));
    return entry;
  }

  function line(m) {
    var entry = item(m);
    byId('messages').appendChild(entry);
    entry.scrollIntoView({ block: 'end' });
  }

  // A conversation is read a page at a time, the latest first; older pages go on top.
  function loadPage(conversation, before) {
    var path = '/staff/api/conversations/' + encodeURIComponent(conversation.order) +
      (before ? '?before=' + encodeURIComponent(before) : '');
    api(path).then(function (body) {
      var page = body.data && body.data[0];
      if (!page || current !== conversation) return;
      var list = byId('messages');
      var first = list.firstChild;
      page.messages.forEach(function (m) { list.insertBefore(item(m), first); });
      if (!before && list.lastChild) list.lastChild.scrollIntoView({ block: 'end' });
      conversation.oldest = page.messages.length ? page.messages[0]._id : null;
      byId('older').hidden = !page.older;
    }).catch(function () { say('The conversation could not be loaded.'); });
  }

  function open(conversation) {
    current = conversation;
    byId('title').textContent = conversation.shoppername + ' · order ' + conversation.order;
    byId('messages').textContent = '';
    byId('older').hidden = true;
    byId('reply').hidden = false;
    loadPage(conversation, null);
  }

  function loadConversations() {
    api('/staff/api/conversations').then(function (body) {
      var list = byId('conversations');
      list.textContent = '';
      var conversations = (body.data && body.data[0] && body.data[0].conversations) || [];
      conversations.forEach(function (conversation) {
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = conversation.shoppername + ' · ' + conversation.order.slice(-6) + ' · ' + conversation.lasttime;
        button.addEventListener('click', function () { open(conversation); });
        var item = document.createElement('li');
        item.appendChild(button);
        list.appendChild(item);
      });
      if (conversations.length === 0) say('No conversations yet.');
    }).catch(function () { say('The conversations could not be loaded.'); });
  }

  function connect() {
    socket = io({ transports: ['websocket'], auth: { token: token() } });
    socket.on('connect', function () {
      say('');
      socket.emit('NewUser', JSON.stringify({ usertype: 'admin', _id: staffId() }), function () {});
    });
    socket.on('connect_error', function () { say('The chat server cannot be reached; retrying.'); });
    socket.on('NewMessage', function (payload) {
      var m = JSON.parse(payload);
      if (current && m.order === current.order) line({ message: m.message, sendername: m.senderfullname, senderid: m.senderid, time: m.time });
      else loadConversations();
    });
    socket.on('MessageSent', function (payload) {
      var m = JSON.parse(payload);
      if (current && m.order === current.order) line(m);
    });
    socket.on('ChatError', function (payload) { say(JSON.parse(payload).message); });
  }

  function start() {
    show(true);
    loadConversations();
    connect();
  }

  byId('signin').addEventListener('submit', function (event) {
    event.preventDefault();
    fetch('/api/users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: byId('email').value, password: byId('password').value }),
    }).then(function (answer) { return answer.json(); }).then(function (body) {
      var user = body.errorcode === 0 && body.data && body.data[0] && body.data[0].user;
      if (!user) return say(body.message || 'The sign-in failed.');
      if (user.usertype !== 'staff') return say('This is not the staff account.');
      store.setItem('staffToken', user.token);
      store.setItem('staffId', user._id);
      byId('password').value = '';
      start();
    }).catch(function () { say('The store cannot be reached.'); });
  });

  byId('reply').addEventListener('submit', function (event) {
    event.preventDefault();
    var text = byId('text');
    if (!current || !socket || text.value.trim() === '') return;
    socket.emit('SendMessage', JSON.stringify({
      order: current.order,
      senderid: staffId(),
      message: text.value,
      receiverid: current.shopperid,
      senderusertype: 'admin',
      receiverusertype: 'user',
    }));
    text.value = '';
  });

  byId('refresh').addEventListener('click', loadConversations);
  byId('older').addEventListener('click', function () {
    if (current && current.oldest) loadPage(current, current.oldest);
  });
  byId('signout').addEventListener('click', function () { signOut(''); });

  if (token()) start(); else show(false);
})();
`;
