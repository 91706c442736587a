// The back office's page and style, served as files of their own (with the script of
// staff-script.ts) so the page's Content-Security-Policy can refuse any inline script. The page
// holds only the frame: every text in it is written by the script with textContent.

export const STAFF_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora · back office</title>
<link rel="stylesheet" href="/staff/console.css">
</head>
<body>
<main>
  <h1>Velmora back office</h1>
  <form id="signin" autocomplete="on">
    <label>E-mail <input id="email" type="email" required autocomplete="username"></label>
    <label>Password <input id="password" type="password" required autocomplete="current-password"></label>
    <button type="submit">Sign in</button>
  </form>
  <div id="office" hidden>
    <nav id="tabs" aria-label="Back office">
      <button type="button" data-tab="catalogue">Catalogue</button>
      <button type="button" data-tab="orders">Orders</button>
      <button type="button" data-tab="inbox">Inbox</button>
      <button type="button" data-tab="chat">Chat</button>
      <button type="button" data-tab="staff">Staff</button>
      <span id="me"></span>
      <button id="signout" type="button">Sign out</button>
    </nav>
    <section id="tab-catalogue" hidden>
      <h2>Catalogue</h2>
      <form id="add-category" class="row">
        <input id="new-category" required maxlength="80" aria-label="New category" placeholder="New category">
        <button type="submit">Add category</button>
      </form>
      <div id="tree"></div>
      <h2 id="product-heading">New product</h2>
      <form id="product" class="grid">
        <label>Sub-category <select id="p-sub" required></select></label>
        <label>Title <input id="p-title" required maxlength="200"></label>
        <label>Vendor <input id="p-vendor" required maxlength="200"></label>
        <label>Price in dollars <input id="p-price" required inputmode="decimal" placeholder="12.50"></label>
        <label>Discount in percent <input id="p-discount" inputmode="numeric" value="0"></label>
        <label class="wide">Description <textarea id="p-description" maxlength="5000" rows="3"></textarea></label>
        <fieldset class="wide"><legend>Options (up to three; values separated by commas)</legend>
          <div class="row"><input id="o-name-0" aria-label="Option 1 name" placeholder="color"><input id="o-values-0" aria-label="Option 1 values" placeholder="red, blue"></div>
          <div class="row"><input id="o-name-1" aria-label="Option 2 name" placeholder="size"><input id="o-values-1" aria-label="Option 2 values" placeholder="S, M, L"></div>
          <div class="row"><input id="o-name-2" aria-label="Option 3 name"><input id="o-values-2" aria-label="Option 3 values"></div>
        </fieldset>
        <label class="wide">Variants: one a line, values in the options' order separated by " / "
          <textarea id="p-variants" rows="4" placeholder="red / S"></textarea></label>
        <div class="row wide">
          <button id="p-combinations" type="button">Every combination</button>
          <button type="submit">Save product</button>
          <button id="p-new" type="button">New product</button>
        </div>
      </form>
      <div id="pictures" hidden>
        <h3>Pictures</h3>
        <ol id="picture-list" class="pictures"></ol>
        <form id="add-picture" class="row">
          <input id="picture-file" type="file" accept="image/*" required aria-label="Picture">
          <button type="submit">Upload picture</button>
        </form>
      </div>
      <h2>Home banners</h2>
      <ol id="banner-list" class="pictures"></ol>
      <form id="add-banner" class="row">
        <input id="b-title" required maxlength="80" aria-label="Banner title" placeholder="Title">
        <input id="b-link" required maxlength="500" aria-label="Banner link" placeholder="https://www.velmora.shop">
        <input id="b-file" type="file" accept="image/*" required aria-label="Banner picture">
        <button id="b-submit" type="submit">Add banner</button>
      </form>
    </section>
    <section id="tab-orders" hidden>
      <h2>Orders</h2>
      <form id="order-filter" class="row">
        <label>Status <select id="f-status">
          <option value="">any</option><option>placed</option><option>shipped</option><option>delivered</option><option>cancelled</option>
        </select></label>
        <label>From <input id="f-from" type="date"></label>
        <label>To <input id="f-to" type="date"></label>
        <label>Shopper <input id="f-shopper" maxlength="200"></label>
        <button type="submit">Show</button>
      </form>
      <table><thead><tr><th>Placed</th><th>Invoice</th><th>Shopper</th><th>Paid</th><th>Status</th></tr></thead>
        <tbody id="order-list"></tbody></table>
      <article id="order" hidden></article>
    </section>
    <section id="tab-inbox" hidden>
      <h2>Inbox</h2>
      <ol id="inbox" class="cards"></ol>
    </section>
    <section id="tab-chat" hidden>
      <div id="console">
        <nav>
          <h2>Conversations</h2>
          <ul id="conversations"></ul>
          <button id="refresh" type="button">Refresh</button>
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
    </section>
    <section id="tab-staff" hidden>
      <h2>Staff</h2>
      <ul id="staff-list"></ul>
      <h3>Add a staff member</h3>
      <form id="add-staff" class="grid">
        <label>E-mail <input id="s-email" type="email" required autocomplete="off"></label>
        <label>First name <input id="s-first" maxlength="100"></label>
        <label>Last name <input id="s-last" maxlength="100"></label>
        <label>Password <input id="s-password" type="password" required minlength="10" autocomplete="new-password"></label>
        <button type="submit">Add staff member</button>
      </form>
      <h3>Change my password</h3>
      <form id="change-password" class="grid">
        <label>Current password <input id="c-current" type="password" required autocomplete="current-password"></label>
        <label>New password <input id="c-new" type="password" required minlength="10" autocomplete="new-password"></label>
        <button type="submit">Change password</button>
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

/**
 * Several rules depend on the markup and the script. The hidden rule needs its !important because
 * #reply and others set display, which would otherwise override the hidden attribute. The child
 * selector in .hidden-entry > .name strikes out only that entry's own name, not visible entries
 * nested below it. The script joins address lines with line breaks, which pre-line displays;
 * pre-wrap does the same for messages and also keeps repeated spaces. It puts mine on messages
 * sent under the store's id, alert on badges needing attention, and aria-current on the open tab,
 * so renaming any of these means changing both files.
 */
export const STAFF_PAGE_CSS = `
body { font-family: system-ui, sans-serif; margin: 0; color: #184358; background: #f6f8f9; }
main { max-width: 70rem; margin: 0 auto; padding: 1rem; }
h1 { color: #25b28a; font-size: 1.4rem; }
h2 { font-size: 1.15rem; margin-top: 1.5rem; }
label { display: block; margin: 0.25rem 0; }
[hidden] { display: none !important; }
button { cursor: pointer; }
#tabs { display: flex; flex-wrap: wrap; gap: 0.5rem; align-items: center; border-bottom: 1px solid #c9d4da; padding-bottom: 0.5rem; }
#tabs button[aria-current="page"] { font-weight: bold; background: #dff5ee; }
#me { margin-inline-start: auto; color: #5b7483; }
.row { display: flex; flex-wrap: wrap; gap: 0.5rem; align-items: end; margin: 0.25rem 0; }
.grid { display: grid; grid-template-columns: repeat(auto-fit, minmax(14rem, 1fr)); gap: 0.5rem; align-items: end; }
.grid .wide { grid-column: 1 / -1; }
.grid textarea, .grid input, .grid select { width: 100%; box-sizing: border-box; }
.grid fieldset .row input { width: auto; flex: 1 1 10rem; }
ul, ol { list-style: none; padding: 0; }
.tree li { margin: 0.25rem 0; }
.tree ul { padding-inline-start: 1.5rem; }
.muted, .hidden-entry > .name { color: #8a9aa4; text-decoration: line-through; }
.badge { display: inline-block; border-radius: 0.75rem; padding: 0 0.5rem; margin-inline-start: 0.25rem; background: #e6ecef; font-size: 0.85rem; }
.badge.alert { background: #fde2df; color: #8c1d18; }
.pictures { display: flex; flex-wrap: wrap; gap: 0.75rem; }
.pictures li { background: #fff; padding: 0.5rem; border-radius: 0.5rem; }
.pictures img { display: block; width: 8rem; height: 8rem; object-fit: cover; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: start; padding: 0.35rem 0.5rem; border-bottom: 1px solid #e6ecef; vertical-align: top; overflow-wrap: anywhere; }
tbody tr.pick { cursor: pointer; }
tbody tr.pick:hover { background: #eef7f4; }
#order .address { white-space: pre-line; }
#order { background: #fff; border-radius: 0.5rem; padding: 1rem; margin-top: 1rem; }
.cards li { background: #fff; border-radius: 0.5rem; padding: 0.75rem; margin: 0.5rem 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.cards textarea { width: 100%; box-sizing: border-box; }
#console { display: flex; gap: 1rem; flex-wrap: wrap; }
#console > nav { flex: 1 1 14rem; }
#console > section { flex: 3 1 20rem; }
#conversations button { width: 100%; text-align: start; margin-bottom: 0.25rem; }
#messages li { background: #fff; border-radius: 0.5rem; padding: 0.5rem; margin: 0.25rem 0; max-width: 80%; white-space: pre-wrap; overflow-wrap: anywhere; }
#messages li.mine { margin-inline-start: auto; background: #dff5ee; }
#messages small { display: block; color: #5b7483; }
#reply { display: flex; gap: 0.5rem; }
#text { flex: 1; }
#status { position: sticky; bottom: 0; background: #f6f8f9; min-height: 1.5em; padding: 0.25rem 0; }
#status.error { color: #b3261e; }
`;
