// The back office's script: signs a staff member in, then reads and writes through
// /staff/api/ with the bearer session and answers chats over the socket. It writes every
// text with textContent or as a text node, never as HTML, so nothing a shopper typed can run.

export const STAFF_PAGE_SCRIPT = `'use strict';
(function () {
  var store = window.sessionStorage;
  var byId = function (id) { return document.getElementById(id); };
  var socket = null;
  var current = null;
  var editing = null;
  var tree = [];
  var openLists = {};

  function say(text, isError) {
    var status = byId('status');
    status.textContent = text || '';
    status.className = isError ? 'error' : '';
  }
  function token() { return store.getItem('staffToken'); }
  function storeId() { return store.getItem('storeId'); }

  /** An element with properties (text, className, on<event>…) and children (nodes or texts). */
  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      var value = props[key];
      if (key === 'text') node.textContent = value;
      else if (key.slice(0, 2) === 'on') node.addEventListener(key.slice(2), value);
      else if (key === 'data') Object.keys(value).forEach(function (d) { node.dataset[d] = value[d]; });
      else node[key] = value;
    });
    (children || []).forEach(function (child) {
      if (child === null || child === undefined) return;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }
  function button(text, onclick, label) {
    return el('button', { type: 'button', text: text, onclick: onclick, title: label || text, ariaLabel: label || text });
  }
  function fill(id, nodes) {
    var target = byId(id);
    target.textContent = '';
    nodes.forEach(function (node) { target.appendChild(node); });
  }
  function dollars(cents) { return '$' + (cents / 100).toFixed(2); }

  function showSignedIn(signedIn) {
    byId('signin').hidden = signedIn;
    byId('office').hidden = !signedIn;
  }

  function signOut(reason) {
    // The server ends the session too; the page signs out whether or not it answers.
    if (token()) {
      fetch('/api/users/logout', {
        method: 'POST',
        headers: { authorization: 'Bearer ' + token(), 'content-type': 'application/json' },
        body: '{}',
      }).catch(function () {});
    }
    ['staffToken', 'storeId'].forEach(function (key) { store.removeItem(key); });
    if (socket) socket.disconnect();
    socket = null;
    current = null;
    showSignedIn(false);
    say(reason, true);
  }

  /** A back-office request; resolves with data[0] of a success and says any refusal. */
  function api(method, path, body) {
    var headers = { authorization: 'Bearer ' + token() };
    var options = { method: method, headers: headers };
    if (body instanceof FormData) options.body = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      options.body = JSON.stringify(body);
    }
    return fetch(path, options).then(function (answer) {
      if (answer.status === 401 || answer.status === 403) {
        signOut('Please sign in with a staff account.');
        throw new Error('signed out');
      }
      return answer.json().then(function (envelope) {
        if (envelope.errorcode !== 0) {
          say(envelope.message || 'The store refused this.', true);
          throw new Error('refused');
        }
        return (envelope.data && envelope.data[0]) || {};
      });
    }, function (error) {
      say('The store cannot be reached.', true);
      throw error;
    });
  }
  var quiet = function () {};

  // ---- tabs
  var loaders = {};
  function openTab(name) {
    Array.prototype.forEach.call(document.querySelectorAll('#tabs [data-tab]'), function (tab) {
      var chosen = tab.dataset.tab === name;
      if (chosen) tab.setAttribute('aria-current', 'page'); else tab.removeAttribute('aria-current');
      byId('tab-' + tab.dataset.tab).hidden = !chosen;
    });
    store.setItem('tab', name);
    say('');
    loaders[name]();
  }
  Array.prototype.forEach.call(document.querySelectorAll('#tabs [data-tab]'), function (tab) {
    tab.addEventListener('click', function () { openTab(tab.dataset.tab); });
  });

  // ---- catalogue
  function moved(list, index, step) {
    var ids = list.map(function (entry) { return entry._id; });
    var other = index + step;
    if (other < 0 || other >= ids.length) return null;
    var swap = ids[index]; ids[index] = ids[other]; ids[other] = swap;
    return ids;
  }
  function orderButtons(list, index, path) {
    var send = function (step) {
      var ids = moved(list, index, step);
      if (ids) api('POST', path, { ids: ids }).then(loaders.catalogue, quiet);
    };
    return [button('↑', function () { send(-1); }, 'Move up'), button('↓', function () { send(1); }, 'Move down')];
  }
  function renameButton(path, name) {
    return button('Rename', function () {
      var next = window.prompt('New name', name);
      if (next) api('POST', path, { name: next }).then(loaders.catalogue, quiet);
    });
  }
  function hideButton(path, hidden) {
    return button(hidden ? 'Show' : 'Hide', function () {
      api('POST', path, { hidden: !hidden }).then(loaders.catalogue, quiet);
    });
  }
  function entry(name, hidden, buttons, children) {
    return el('li', { className: hidden ? 'hidden-entry' : '' }, [
      el('span', { className: 'name', text: name }),
      hidden ? el('span', { className: 'badge', text: 'hidden' }) : null,
      ' ',
    ].concat(buttons).concat(children || []));
  }

  function productEntry(product) {
    var path = '/staff/api/products/' + product._id;
    return entry(product.title + ' · ' + dollars(product.priceCents), product.hidden, [
      button('Edit', function () { editProduct(product._id); }),
      hideButton(path + '/hide', product.hidden),
      button('Delete', function () {
        if (window.confirm('Delete ' + product.title + '?'))
          api('POST', path + '/delete', {}).then(function () { say('Deleted.'); loaders.catalogue(); }, quiet);
      }),
    ]);
  }

  function subCategoryEntry(category, sub, index) {
    var path = '/staff/api/subcategories/' + sub._id;
    return entry(sub.name, sub.hidden, [
      renameButton(path + '/rename', sub.name),
      hideButton(path + '/hide', sub.hidden),
    ].concat(orderButtons(category.subcategories, index, '/staff/api/categories/' + category._id + '/subcategories/order')),
    [productList(sub)]);
  }

  /** A sub-category's products, folded; the fold stays open across reloads of the tree. */
  function productList(sub) {
    var list = el('details', { open: openLists[sub._id] === true, ontoggle: function () {
      openLists[sub._id] = list.open;
    } }, [el('summary', { text: sub.products.length + ' products' }), el('ul', {}, sub.products.map(productEntry))]);
    return list;
  }

  function categoryEntry(category, index) {
    var path = '/staff/api/categories/' + category._id;
    var input = el('input', { required: true, maxLength: 80, placeholder: 'New sub-category', ariaLabel: 'New sub-category of ' + category.name });
    var add = el('form', { className: 'row', onsubmit: function (event) {
      event.preventDefault();
      api('POST', path + '/subcategories', { name: input.value }).then(loaders.catalogue, quiet);
    } }, [input, el('button', { type: 'submit', text: 'Add sub-category' })]);
    return entry(category.name, category.hidden, [
      renameButton(path + '/rename', category.name),
      hideButton(path + '/hide', category.hidden),
    ].concat(orderButtons(tree, index, '/staff/api/categories/order')),
    [el('ul', {}, category.subcategories.map(function (sub, i) { return subCategoryEntry(category, sub, i); })), add]);
  }

  function fillSubCategories() {
    var select = byId('p-sub');
    var chosen = select.value;
    select.textContent = '';
    tree.forEach(function (category) {
      var group = el('optgroup', { label: category.name });
      category.subcategories.forEach(function (sub) {
        group.appendChild(el('option', { value: sub._id, text: sub.name }));
      });
      select.appendChild(group);
    });
    if (chosen) select.value = chosen;
  }

  function loadBanners() {
    api('GET', '/staff/api/banners').then(function (data) {
      var banners = data.banners || [];
      fill('banner-list', banners.map(function (banner, index) {
        return el('li', {}, [
          el('img', { src: banner.image, alt: banner.title }),
          el('strong', { text: banner.title }), el('br'),
          el('small', { text: banner.link }), el('br'),
        ].concat(orderButtons(banners, index, '/staff/api/banners/order')).concat([
          button('Edit', function () { editBanner(banner); }),
          button('Delete', function () {
            api('POST', '/staff/api/banners/' + banner._id + '/delete', {}).then(loadBanners, quiet);
          }),
        ]));
      }));
    }, quiet);
  }

  loaders.catalogue = function () {
    api('GET', '/staff/api/catalogue').then(function (data) {
      tree = data.categories || [];
      fill('tree', [el('ul', { className: 'tree' }, tree.map(categoryEntry))]);
      fillSubCategories();
    }, quiet);
    loadBanners();
  };

  byId('add-category').addEventListener('submit', function (event) {
    event.preventDefault();
    api('POST', '/staff/api/categories', { name: byId('new-category').value }).then(function () {
      byId('new-category').value = '';
      loaders.catalogue();
    }, quiet);
  });

  function optionRows() {
    var options = [];
    for (var i = 0; i < 3; i++) {
      var name = byId('o-name-' + i).value.trim();
      var values = byId('o-values-' + i).value.split(',').map(function (v) { return v.trim(); }).filter(Boolean);
      if (name || values.length) options.push({ name: name, values: values });
    }
    return options;
  }

  function variantsOf(options) {
    return byId('p-variants').value.split('\\n').map(function (line) { return line.trim(); }).filter(Boolean)
      .map(function (line) {
        var values = line.split('/').map(function (v) { return v.trim(); });
        var attributes = {};
        options.forEach(function (option, i) { if (values[i]) attributes[option.name] = values[i]; });
        return { attributes: attributes };
      });
  }

  byId('p-combinations').addEventListener('click', function () {
    var combos = optionRows().reduce(function (lines, option) {
      var next = [];
      lines.forEach(function (line) {
        option.values.forEach(function (value) { next.push(line.concat([value])); });
      });
      return next;
    }, [[]]);
    byId('p-variants').value = combos.filter(function (c) { return c.length; }).map(function (c) { return c.join(' / '); }).join('\\n');
  });

  function centsOf(text) {
    var clean = text.trim().replace(/^\\$/, '');
    if (!/^-?\\d+(\\.\\d{1,2})?$/.test(clean)) return null;
    return Math.round(Number(clean) * 100);
  }

  function resetProduct() {
    editing = null;
    byId('product').reset();
    byId('p-variants').value = '';
    byId('product-heading').textContent = 'New product';
    byId('pictures').hidden = true;
    fillSubCategories();
  }
  byId('p-new').addEventListener('click', resetProduct);

  function showPictures(product) {
    byId('pictures').hidden = false;
    var pictures = product.pictures;
    fill('picture-list', pictures.map(function (picture, index) {
      var base = '/staff/api/products/' + product._id + '/pictures';
      var send = function (step) {
        var ids = moved(pictures, index, step);
        if (ids) api('POST', base + '/order', { ids: ids }).then(function () { editProduct(product._id); }, quiet);
      };
      return el('li', {}, [
        el('img', { src: picture.url, alt: 'Picture ' + (index + 1) + ' of ' + product.title }),
        button('↑', function () { send(-1); }, 'Move picture up'),
        button('↓', function () { send(1); }, 'Move picture down'),
        button('Remove', function () {
          api('POST', base + '/' + picture._id + '/delete', {}).then(function () { editProduct(product._id); }, quiet);
        }),
      ]);
    }));
  }

  function editProduct(id) {
    api('GET', '/staff/api/products/' + id).then(function (data) {
      var product = data;
      editing = product._id;
      byId('product-heading').textContent = 'Edit ' + product.title;
      byId('p-sub').value = product.subCategoryId;
      byId('p-title').value = product.title;
      byId('p-vendor').value = product.vendor;
      byId('p-price').value = (product.priceCents / 100).toFixed(2);
      byId('p-discount').value = String(product.discountPercentage);
      byId('p-description').value = product.description;
      for (var i = 0; i < 3; i++) {
        var option = product.options[i];
        byId('o-name-' + i).value = option ? option.name : '';
        byId('o-values-' + i).value = option ? option.values.join(', ') : '';
      }
      byId('p-variants').value = product.variants.map(function (variant) {
        return product.options.map(function (option) { return variant.attributes[option.name] || ''; }).join(' / ');
      }).join('\\n');
      showPictures(product);
      byId('product-heading').scrollIntoView();
    }, quiet);
  }

  byId('product').addEventListener('submit', function (event) {
    event.preventDefault();
    var cents = centsOf(byId('p-price').value);
    if (cents === null) return say('Enter the price in dollars, such as 12.50.', true);
    var discount = Number(byId('p-discount').value.trim() || '0');
    var options = optionRows();
    var product = {
      subCategoryId: byId('p-sub').value,
      vendor: byId('p-vendor').value,
      title: byId('p-title').value,
      description: byId('p-description').value,
      priceCents: cents,
      discountPercentage: Number.isInteger(discount) ? discount : -1,
      options: options,
      variants: variantsOf(options),
    };
    var path = '/staff/api/products' + (editing ? '/' + editing : '');
    api('POST', path, { product: product }).then(function (data) {
      say('Product saved.');
      loaders.catalogue();
      editProduct(data._id);
    }, quiet);
  });

  function pictureForm(file, fields) {
    var form = new FormData();
    Object.keys(fields || {}).forEach(function (key) { form.append(key, fields[key]); });
    if (file) form.append('picture', file);
    return form;
  }

  byId('add-picture').addEventListener('submit', function (event) {
    event.preventDefault();
    var file = byId('picture-file').files[0];
    if (!editing || !file) return;
    if (file.size > 5 * 1024 * 1024) return say('A picture must be at most 5 MB.', true);
    var id = editing;
    say('Uploading…');
    api('POST', '/staff/api/products/' + id + '/pictures', pictureForm(file)).then(function () {
      byId('picture-file').value = '';
      say('Picture added.');
      editProduct(id);
    }, quiet);
  });

  var editingBanner = null;
  function setBannerForm(banner) {
    editingBanner = banner ? banner._id : null;
    byId('b-title').value = banner ? banner.title : '';
    byId('b-link').value = banner ? banner.link : '';
    byId('b-file').value = '';
    // An edited banner keeps its picture unless a new one is chosen.
    byId('b-file').required = !banner;
    byId('b-submit').textContent = banner ? 'Save banner' : 'Add banner';
  }
  function editBanner(banner) {
    setBannerForm(banner);
    byId('b-title').focus();
  }

  byId('add-banner').addEventListener('submit', function (event) {
    event.preventDefault();
    var file = byId('b-file').files[0];
    if (file && file.size > 5 * 1024 * 1024) return say('A picture must be at most 5 MB.', true);
    var path = '/staff/api/banners' + (editingBanner ? '/' + editingBanner : '');
    api('POST', path, pictureForm(file, { title: byId('b-title').value, link: byId('b-link').value }))
      .then(function () { say(editingBanner ? 'Banner saved.' : 'Banner added.'); setBannerForm(null); loadBanners(); }, quiet);
  });

  // ---- orders
  var NEXT = { placed: ['shipped', 'cancelled'], shipped: ['delivered', 'cancelled'], delivered: [], cancelled: [] };
  var ACTION = { shipped: 'Mark shipped', delivered: 'Mark delivered', cancelled: 'Cancel order' };
  var REFUND_NEWS = {
    refunded: 'Order cancelled: its payment has been refunded through PayPal.',
    to_refund: 'Order cancelled: PayPal could not refund it now; the store will try again by itself.',
  };

  function statusText(status, refund) {
    return [el('span', { className: 'badge', text: status }),
      refund === 'to_refund' ? el('span', { className: 'badge alert', text: 'to refund' }) : null,
      refund === 'refunded' ? el('span', { className: 'badge', text: 'refunded' }) : null];
  }

  function table(head, rows) {
    return el('table', {}, [
      el('thead', {}, [el('tr', {}, head.map(function (h) { return el('th', { text: h }); }))]),
      el('tbody', {}, rows.map(function (cells) {
        return el('tr', {}, cells.map(function (c) { return el('td', { text: String(c) }); }));
      })),
    ]);
  }

  function showOrder(id) {
    api('GET', '/staff/api/orders/' + id).then(function (data) {
      var order = data;
      var a = order.shipping_address;
      var article = byId('order');
      article.hidden = false;
      article.textContent = '';
      [
        el('h3', {}, ['Order ' + (order.invoice || order._id) + ' '].concat(statusText(order.status, order.refund))),
        el('p', { text: 'Placed ' + order.ordered_date + ' ' + order.ordered_time + ' by ' +
          order.user.firstname + ' ' + order.user.lastname + ' <' + order.user.email + '>' }),
        el('div', { className: 'row' }, NEXT[order.status].map(function (to) {
          return button(ACTION[to], function () {
            if (to === 'cancelled' && !window.confirm('Cancel this order?')) return;
            api('POST', '/staff/api/orders/' + order._id + '/status', { status: to }).then(function (answer) {
              say(REFUND_NEWS[answer.refund] || 'Status changed to ' + to + '.');
              loaders.orders();
              showOrder(order._id);
            }, quiet);
          });
        })),
        el('h4', { text: 'Lines' }),
        table(['Product', 'Quantity', 'Price'], order.items.map(function (item) {
          return [item.product.title, item.quantity, '$' + item.price.toFixed(2)];
        })),
        el('p', { text: 'Total $' + order.price.toFixed(2) + ' · bonus $' + order.totol_discount_price.toFixed(2) +
          ' · paid $' + order.total_order_price.toFixed(2) }),
        el('h4', { text: 'Ships to' }),
        el('p', { text: [a.firstname + ' ' + a.lastname, a.address, a.landmark, a.zipcode + ' ' + a.city, a.state, a.country, a.phoneno]
          .filter(function (line) { return line.trim(); }).join('\\n') , className: 'address' }),
        el('h4', { text: 'Payment and invoice' }),
        el('p', { text: 'Invoice ' + (order.invoice || '–') + ' · payment ' + (order.payment_id || 'none (free order)') }),
        el('h4', { text: 'Staff changes' }),
        order.audit.length === 0 ? el('p', { text: 'None yet.' }) :
          table(['When', 'Who', 'What'], order.audit.map(function (e) { return [e.time, e.staff, e.action]; })),
      ].forEach(function (node) { if (node) article.appendChild(node); });
    }, quiet);
  }

  loaders.orders = function () {
    var query = new URLSearchParams();
    query.set('perPage', '100');
    [['status', 'f-status'], ['from', 'f-from'], ['to', 'f-to'], ['q', 'f-shopper']].forEach(function (pair) {
      var value = byId(pair[1]).value.trim();
      if (value) query.set(pair[0], value);
    });
    api('GET', '/staff/api/orders?' + query.toString()).then(function (data) {
      var orders = data.items || [];
      fill('order-list', orders.map(function (order) {
        var row = el('tr', { className: 'pick', tabIndex: 0, onclick: function () { showOrder(order._id); },
          onkeydown: function (event) { if (event.key === 'Enter') showOrder(order._id); } }, [
          el('td', { text: order.createdAt.slice(0, 16).replace('T', ' ') }),
          el('td', { text: order.invoice }),
          el('td', { text: (order.shopper.name ? order.shopper.name + ' ' : '') + '<' + order.shopper.email + '>' }),
          el('td', { text: '$' + (order.paidCents / 100).toFixed(2) }),
          el('td', {}, statusText(order.status, order.refund)),
        ]);
        return row;
      }));
      if (orders.length === 0) say('No orders match.');
    }, quiet);
  };
  byId('order-filter').addEventListener('submit', function (event) { event.preventDefault(); loaders.orders(); });

  // ---- inbox
  loaders.inbox = function () {
    api('GET', '/staff/api/inbox?perPage=100').then(function (data) {
      var requests = data.items || [];
      fill('inbox', requests.map(function (request) {
        var path = '/staff/api/inbox/' + request._id;
        var answer = el('textarea', { rows: 3, maxLength: 10000, ariaLabel: 'Answer to ' + request.sender.email });
        var badge = request.answered ? 'answered' : request.read ? 'read' : 'new';
        return el('li', {}, [
          el('strong', { text: (request.sender.name ? request.sender.name + ' ' : '') + '<' + request.sender.email + '>' }),
          ' · ' + request.createdAt.slice(0, 16).replace('T', ' '),
          el('span', { className: 'badge' + (badge === 'new' ? ' alert' : ''), text: badge }),
          el('p', { text: request.message }),
          request.answered ? el('p', { className: 'muted-answer', text: 'Answer: ' + request.answer }) : null,
          request.read ? null : button('Mark read', function () {
            api('POST', path + '/read', {}).then(loaders.inbox, quiet);
          }),
          el('form', { onsubmit: function (event) {
            event.preventDefault();
            if (!answer.value.trim()) return;
            api('POST', path + '/answer', { answer: answer.value }).then(function () {
              say('Answer sent to ' + request.sender.email + '.');
              loaders.inbox();
            }, quiet);
          } }, [answer, el('button', { type: 'submit', text: 'Send answer' })]),
        ]);
      }));
      if (requests.length === 0) say('No contact requests yet.');
    }, quiet);
  };

  // ---- staff
  loaders.staff = function () {
    api('GET', '/staff/api/staff').then(function (data) {
      fill('staff-list', (data.items || []).map(function (member) {
        return el('li', { text: (member.name ? member.name + ' ' : '') + '<' + member.email + '>' });
      }));
    }, quiet);
  };
  byId('add-staff').addEventListener('submit', function (event) {
    event.preventDefault();
    api('POST', '/staff/api/staff', {
      email: byId('s-email').value, firstname: byId('s-first').value,
      lastname: byId('s-last').value, password: byId('s-password').value,
    }).then(function () { byId('add-staff').reset(); say('Staff member added.'); loaders.staff(); }, quiet);
  });
  byId('change-password').addEventListener('submit', function (event) {
    event.preventDefault();
    api('POST', '/staff/api/password', { current: byId('c-current').value, password: byId('c-new').value })
      .then(function (data) {
        store.setItem('staffToken', data.token);
        byId('change-password').reset();
        say('Password changed; your other sessions have ended.');
        reconnect();
      }, quiet);
  });

  // ---- chat
  function entry(m) {
    return el('li', { className: m.senderid === storeId() ? 'mine' : '' }, [el('small', { text: m.sendername + (m.time ? ' · ' + m.time : '') }), m.message]);
  }
  function line(m) {
    var item = entry(m);
    byId('messages').appendChild(item);
    item.scrollIntoView({ block: 'end' });
  }

  // A conversation is read a page at a time, the latest first; older pages go on top.
  function loadPage(conversation, before) {
    var path = '/staff/api/conversations/' + encodeURIComponent(conversation.order) +
      (before ? '?before=' + encodeURIComponent(before) : '');
    api('GET', path).then(function (page) {
      if (current !== conversation) return;
      var list = byId('messages');
      var first = list.firstChild;
      page.messages.forEach(function (m) { list.insertBefore(entry(m), first); });
      if (!before && list.lastChild) list.lastChild.scrollIntoView({ block: 'end' });
      conversation.oldest = page.messages.length ? page.messages[0]._id : null;
      byId('older').hidden = !page.older;
    }, quiet);
  }

  function openConversation(conversation) {
    current = conversation;
    byId('title').textContent = conversation.shoppername + ' · order ' + conversation.order;
    byId('messages').textContent = '';
    byId('older').hidden = true;
    byId('reply').hidden = false;
    loadPage(conversation, null);
  }

  loaders.chat = function () {
    api('GET', '/staff/api/conversations').then(function (data) {
      var conversations = data.conversations || [];
      fill('conversations', conversations.map(function (conversation) {
        return el('li', {}, [button(conversation.shoppername + ' · ' + conversation.order.slice(-6) + ' · ' + conversation.lasttime,
          function () { openConversation(conversation); })]);
      }));
      if (conversations.length === 0) say('No conversations yet.');
    }, quiet);
  };

  function reconnect() {
    if (socket) socket.disconnect();
    socket = io({ transports: ['websocket'], auth: { token: token() } });
    socket.on('connect_error', function () { say('The chat server cannot be reached; retrying.', true); });
    socket.on('NewMessage', function (payload) {
      var m = JSON.parse(payload);
      if (current && m.order === current.order) line({ message: m.message, sendername: m.senderfullname, senderid: m.senderid, time: m.time });
      else if (!byId('tab-chat').hidden) loaders.chat();
    });
    socket.on('MessageSent', function (payload) {
      var m = JSON.parse(payload);
      if (current && m.order === current.order) line(m);
    });
    socket.on('ChatError', function (payload) { say(JSON.parse(payload).message, true); });
  }

  byId('reply').addEventListener('submit', function (event) {
    event.preventDefault();
    var text = byId('text');
    if (!current || !socket || text.value.trim() === '') return;
    socket.emit('SendMessage', JSON.stringify({
      order: current.order,
      senderid: storeId(),
      message: text.value,
      receiverid: current.shopperid,
      senderusertype: 'admin',
      receiverusertype: 'user',
    }));
    text.value = '';
  });
  byId('refresh').addEventListener('click', loaders.chat);
  byId('older').addEventListener('click', function () {
    if (current && current.oldest) loadPage(current, current.oldest);
  });

  // ---- session
  function start() {
    api('GET', '/staff/api/me').then(function (data) {
      store.setItem('storeId', data.storeId);
      byId('me').textContent = data.staff.name ? data.staff.name + ' <' + data.staff.email + '>' : data.staff.email;
      showSignedIn(true);
      reconnect();
      openTab(store.getItem('tab') || 'orders');
    }, quiet);
  }

  byId('signin').addEventListener('submit', function (event) {
    event.preventDefault();
    fetch('/api/users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: byId('email').value, password: byId('password').value }),
    }).then(function (answer) { return answer.json(); }).then(function (body) {
      var user = body.errorcode === 0 && body.data && body.data[0] && body.data[0].user;
      if (!user) return say(body.message || 'The sign-in failed.', true);
      if (user.usertype !== 'staff') return say('This is not a staff account.', true);
      store.setItem('staffToken', user.token);
      byId('password').value = '';
      start();
    }).catch(function () { say('The store cannot be reached.', true); });
  });
  byId('signout').addEventListener('click', function () {
    signOut('');
  });

  if (token()) start(); else showSignedIn(false);
})();
`;
